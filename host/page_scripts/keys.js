/* exported backKeys */

/** Escape and Alt+Left in the window are the system's back request, not the page's. */
function backKeys(/** @type {string} */ bindingName) {
  const bindings = /** @type {Record<string, ((payload: string) => void) | undefined>} */ (
    /** @type {unknown} */ (globalThis)
  );
  addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Escape" || (event.altKey && event.key === "ArrowLeft")) {
        event.preventDefault();
        event.stopImmediatePropagation();
        bindings[bindingName]?.("back");
      }
    },
    true,
  );
}
