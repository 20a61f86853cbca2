import { pageScript, type BindingName } from "./index.ts";

/**
 * Source of the main-world script that gives every document the object of a JavaScript channel, `name`. It runs
 * before the page's own scripts, in every frame, on every new document. The binding it posts through is captured
 * in the closure and its global name deleted, so that the page can neither call it directly nor replace what
 * `postMessage` reaches. `String` is captured too: a page that replaces the global one later does not change the
 * conversion.
 */
export function channelScript(name: string, bindingName: BindingName): string {
  return pageScript("toaster", name, bindingName);
}
