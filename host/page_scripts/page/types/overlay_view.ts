import type { FrameView } from "../../../../src/platform/toolkit/device.ts";

// What the host draws and what the overlay tells it, as both sides type it.

/** The app's screen for a main frame that failed for want of a network, as the overlay draws it. */
export interface OfflineScreen {
  readonly label: string;
  readonly text: string;
  /** The frame's background, as CSS. */
  readonly background: string;
}

/** The frame view as the overlay draws it, with the offline screen over it while that shows. */
export type OverlayView = Pick<FrameView, "top" | "snackBar"> & {
  readonly offline: OfflineScreen | undefined;
};

/** What the overlay reports through its binding, as JSON text. */
export type OverlayMessage =
  | { type: "swipe"; id: number }
  | { type: "fullscreen"; active: boolean }
  // The user tapped the offline screen, or the page was told that the network is back.
  | { type: "retry" };

/** The overlay's entry points, kept in its world's global object under the host's key. */
export interface OverlayState {
  draw?: (view: OverlayView) => void;
  drawn?: () => { text: string | null; phase: string } | undefined;
  /** The offline screen's sentence drawn now, or `undefined`. */
  offline?: () => string | undefined;
  pending?: OverlayView;
}
