/* exported renderOverlay */

/**
 * Draws `view` in the overlay's world; the latest one wins. Before the overlay is installed in a new document,
 * it is kept there and drawn at installation.
 */
function renderOverlay(/** @type {string} */ stateKey, /** @type {OverlayView} */ view) {
  const scope = /** @type {Record<string, OverlayState>} */ (/** @type {unknown} */ (globalThis));
  const state = (scope[stateKey] ??= {});
  if (state.draw) state.draw(view);
  else state.pending = view;
}
