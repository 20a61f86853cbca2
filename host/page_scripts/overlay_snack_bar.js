/* exported drawnSnackBar */

/** `{ text, phase }` of the snack bar the overlay draws now, or `undefined`. */
function drawnSnackBar(/** @type {string} */ stateKey) {
  const scope = /** @type {Record<string, OverlayState | undefined>} */ (/** @type {unknown} */ (globalThis));
  return scope[stateKey]?.drawn?.();
}
