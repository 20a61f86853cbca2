import type { OfflineScreen, OverlayMessage } from "../types/overlay_view.ts";
import type { OverlayElements } from "./elements.ts";

/** The offline screen: drawn from the host's view, and a tap on it or the network's return asks to try again. */
export interface OfflineScreenDrawing {
  readonly draw: (screen: OfflineScreen | undefined) => void;
  /** The screen's sentence drawn now, or `undefined`. */
  readonly text: () => string | undefined;
}

export function drawsOfflineScreen(
  { bar, offline, label, sentence }: OverlayElements,
  report: (message: OverlayMessage) => void,
): OfflineScreenDrawing {
  let offlineText: string | undefined;
  // The whole screen is the one control: a tap tries again at once.
  offline.addEventListener("click", () => {
    if (offlineText !== undefined) report({ type: "retry" });
  });
  // The engine tells the page when the network comes back.
  addEventListener("online", () => {
    if (offlineText !== undefined) report({ type: "retry" });
  });
  const draw = (screen: OfflineScreen | undefined) => {
    const next = screen?.text;
    if (next === offlineText && (!screen || label.textContent === screen.label)) return;
    offlineText = next;
    bar.classList.toggle("over", screen !== undefined);
    // Made anew, so that a screen reader reads the sentence out as the screen appears.
    sentence.removeAttribute("role");
    sentence.textContent = "";
    offline.hidden = screen === undefined;
    if (!screen) return;
    offline.style.background = screen.background;
    label.textContent = screen.label;
    sentence.setAttribute("role", "alert");
    sentence.textContent = screen.text;
  };
  return { draw, text: () => offlineText };
}
