import type { BindingName, Bindings } from "./types/binding.ts";
import type { OverlayMessage, OverlayState, OverlayView } from "./types/overlay_view.ts";
import { animateBar } from "./overlay/animation.ts";
import { createElements } from "./overlay/elements.ts";
import { drawsOfflineScreen } from "./overlay/offline_screen.ts";
import { keepInPlace } from "./overlay/placement.ts";
import { swipeToDismiss } from "./overlay/swipe.ts";
import { keepOnTop, rivalled } from "./overlay/top_layer.ts";

// The app's own UI drawn over the site: a manual popover in the top layer holding a closed shadow root, made
// from an isolated world so that the page's scripts reach neither its contents nor its code.

/**
 * Installs the snack bar's drawing in the overlay's world of the main frame, once the document has a root
 * element, keeping its entry points under `stateKey`. Installing it again in the same world does nothing.
 * `bindingName` is a binding exposed to that world alone.
 */
export default function installOverlay(bindingName: BindingName, stateKey: string) {
  const install = () => {
    // Scripts added for new documents reach the page's same-process frames too; the overlay is the main frame's.
    if (window !== window.top) return;
    const scope = globalThis as unknown as Record<string, OverlayState>;
    const state = (scope[stateKey] ??= {});
    if (state.draw) return;
    const post = (globalThis as unknown as Bindings)[bindingName];
    if (typeof post !== "function") throw new Error("overlay: no binding " + bindingName + " in this world");
    const report = (message: OverlayMessage) => {
      post(JSON.stringify(message));
    };

    const elements = createElements();
    const { host, bar, text } = elements;
    const viewport = visualViewport as VisualViewport;
    let drawn: { id: number; phase: string } | undefined;
    const screen = drawsOfflineScreen(elements, report);
    const shown = () => drawn !== undefined || screen.text() !== undefined;
    const restore = keepInPlace(host, viewport, () =>
      screen.text() !== undefined ? "screen" : drawn !== undefined ? "bar" : "nothing",
    );
    const raise = keepOnTop(host, shown, restore);
    const resetSwipe = swipeToDismiss(bar, viewport, () => drawn?.id, report);

    state.draw = (view: OverlayView) => {
      screen.draw(view.offline);
      const next = view.top === "browser" ? view.snackBar : undefined;
      // The offline screen may show the host without a bar.
      bar.hidden = !next;
      if (!next) {
        drawn = undefined;
        text.textContent = "";
        restore();
        return;
      }
      const fresh = !drawn || drawn.id !== next.id;
      if (fresh) {
        resetSwipe();
        text.textContent = next.text;
      }
      if (fresh || drawn?.phase !== next.phase) animateBar(bar, next.phase, next.transitionMs);
      const wasDrawn = drawn !== undefined;
      drawn = { id: next.id, phase: next.phase };
      if (wasDrawn && rivalled(host)) raise();
      else restore();
    };
    state.drawn = () => drawn && { text: text.textContent, phase: drawn.phase };
    state.offline = screen.text;
    restore();
    if (state.pending) state.draw(state.pending);
    delete state.pending;
  };

  // A new document may have no root element yet; the overlay is installed once it has one.
  const rooted = () => {
    const root = document.documentElement as HTMLElement | null;
    return root !== null;
  };
  if (rooted()) {
    install();
    return;
  }
  new MutationObserver((_, observer) => {
    if (!rooted()) return;
    observer.disconnect();
    install();
  }).observe(document, { childList: true });
}
