import type { OverlayState, OverlayView } from "./types/overlay_view.ts";

/**
 * Draws `view` in the overlay's world; the latest one wins. Before the overlay is installed in a new document,
 * it is kept there and drawn at installation.
 */
export default function renderOverlay(stateKey: string, view: OverlayView) {
  const scope = globalThis as unknown as Record<string, OverlayState>;
  const state = (scope[stateKey] ??= {});
  if (state.draw) state.draw(view);
  else state.pending = view;
}
