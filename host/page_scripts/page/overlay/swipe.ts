import type { OverlayMessage } from "../types/overlay_view.ts";

/** A downward drag of this many of the screen's CSS pixels on the snack bar dismisses it. */
const swipePx = 24;

/**
 * Follows a drag down on the bar and reports a swipe of the snack bar `current()` names once it is long
 * enough. The returned function forgets a drag under way and puts the bar back, for a new snack bar.
 */
export function swipeToDismiss(
  bar: HTMLElement,
  viewport: VisualViewport,
  current: () => number | undefined,
  report: (message: OverlayMessage) => void,
): () => void {
  let drag: { pointer: number; y: number; id: number; sent: boolean } | undefined;
  bar.addEventListener("pointerdown", (event) => {
    const id = current();
    if (id === undefined) return;
    drag = { pointer: event.pointerId, y: event.clientY, id, sent: false };
    bar.setPointerCapture(event.pointerId);
  });
  bar.addEventListener("pointermove", (event) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    // In the bar's own pixels, which are the screen's whatever the page's scale.
    const dy = Math.max(0, event.clientY - drag.y) * viewport.scale;
    bar.style.translate = `0 ${dy}px`;
    if (dy >= swipePx && !drag.sent) {
      drag.sent = true;
      report({ type: "swipe", id: drag.id });
    }
  });
  const release = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    if (!drag.sent) bar.style.translate = "";
    drag = undefined;
  };
  bar.addEventListener("pointerup", release);
  bar.addEventListener("pointercancel", release);
  return () => {
    drag = undefined;
    bar.style.translate = "";
  };
}
