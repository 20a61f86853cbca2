/**
 * Source of the main-world script that gives every document the object of a JavaScript channel, `name`. It runs
 * before the page's own scripts, in every frame, on every new document. The binding it posts through is captured
 * in the closure and its global name deleted, so that the page can neither call it directly nor replace what
 * `postMessage` reaches. `String` is captured too: a page that replaces the global one later does not change the
 * conversion.
 */
export function channelScript(name: string, bindingName: string): string {
  return `(() => {
  const binding = ${JSON.stringify(bindingName)};
  const name = ${JSON.stringify(name)};
  const post = globalThis[binding];
  if (typeof post !== "function") return;
  delete globalThis[binding];
  // The channel added again while this document lives: the object it has posts through the same binding.
  if (Object.getOwnPropertyDescriptor(globalThis, name)?.configurable === false) return;
  const text = String;
  const channel = Object.freeze({
    postMessage(message) {
      post(text(message));
    },
  });
  Object.freeze(channel.postMessage);
  Object.defineProperty(globalThis, name, { value: channel, writable: false, configurable: false });
})();`;
}
