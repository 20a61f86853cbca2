/* exported reportFullScreen */

/** Tells the overlay's binding of every change of the main frame's full-screen element, from the document's start. */
function reportFullScreen(/** @type {string} */ bindingName) {
  if (window !== window.top) return;
  const bindings = /** @type {Record<string, ((payload: string) => void) | undefined>} */ (
    /** @type {unknown} */ (globalThis)
  );
  const post = bindings[bindingName];
  addEventListener(
    "fullscreenchange",
    () => {
      post?.(JSON.stringify({ type: "fullscreen", active: document.fullscreenElement !== null }));
    },
    true,
  );
}
