/**
 * Source of the main-world script that gives every document the "Toaster" object. It runs before the page's
 * own scripts, in every frame, on every new document. The binding it posts through is captured in the closure
 * and its global name deleted, so that the page can neither call it directly nor replace what `postMessage`
 * reaches. `String` is captured too: a page that replaces the global one later does not change the conversion.
 */
export function toasterScript(bindingName: string): string {
  return `(() => {
  const name = ${JSON.stringify(bindingName)};
  const post = globalThis[name];
  if (typeof post !== "function") return;
  delete globalThis[name];
  const text = String;
  const toaster = Object.freeze({
    postMessage(message) {
      post(text(message));
    },
  });
  Object.freeze(toaster.postMessage);
  Object.defineProperty(globalThis, "Toaster", { value: toaster, writable: false, configurable: false });
})();`;
}
