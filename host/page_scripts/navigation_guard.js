/* exported guardNavigations */

/**
 * Cancels each navigation to a scheme outside `engineSchemes` and reports it through the binding. The
 * document's `navigate` event comes before the engine hands anything away, for a link, a form or a script's
 * location change alike, and cancelling it leaves the page where it was. A tap led to it when the user
 * activated a link or a form, or when the frame holds the activation a tap gives, as a script run from the
 * tap does; a frame the user never touched holds none.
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
    const userInitiated = event.userInitiated || navigator.userActivation.isActive;
    post(JSON.stringify({ url, isForMainFrame: window === window.top, userInitiated }));
  });
}
