/* exported guardNavigations */

/**
 * Cancels each navigation to a scheme outside `engineSchemes` and reports it through the binding. The
 * document's `navigate` event comes before the engine hands anything away, for a link, a form or a script's
 * location change alike, and cancelling it leaves the page where it was.
 */
function guardNavigations(/** @type {string} */ bindingName, /** @type {string[]} */ engineSchemes) {
  const bindings = /** @type {Record<string, ((payload: string) => void) | undefined>} */ (
    /** @type {unknown} */ (globalThis)
  );
  const post = bindings[bindingName];
  if (typeof post !== "function" || typeof navigation === "undefined") return;
  const schemes = new Set(engineSchemes);
  navigation.addEventListener("navigate", (event) => {
    const { url } = event.destination;
    if (schemes.has(new URL(url).protocol) || !event.cancelable) return;
    event.preventDefault();
    post(JSON.stringify({ url, isForMainFrame: window === window.top, userInitiated: event.userInitiated }));
  });
}
