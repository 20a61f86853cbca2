import type { BindingName, Bindings } from "./types/binding.ts";

/**
 * Gives the document the object of the JavaScript channel `name`, posting through the binding `bindingName`,
 * which is captured here and its global deleted: the page can neither call it directly nor replace what
 * `postMessage` reaches. `String` is captured too, so that a page replacing the global one later does not
 * change the conversion.
 */
export default function addChannel(name: string, bindingName: BindingName) {
  const bindings = globalThis as unknown as Bindings;
  const post = bindings[bindingName];
  if (typeof post !== "function") return;
  Reflect.deleteProperty(globalThis, bindingName);
  // The channel added again while this document lives: the object it has posts through the same binding.
  if (Object.getOwnPropertyDescriptor(globalThis, name)?.configurable === false) return;
  const text = String;
  const channel = Object.freeze({
    postMessage(message: unknown) {
      post(text(message));
    },
  });
  Object.freeze(channel.postMessage);
  Object.defineProperty(globalThis, name, { value: channel, writable: false, configurable: false });
}
