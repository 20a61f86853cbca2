// What the host draws, as the overlay's scripts receive it.

interface DrawnSnackBar {
  readonly id: number;
  readonly text: string;
  readonly phase: string;
  readonly transitionMs: number;
}

interface DrawnOfflineScreen {
  readonly label: string;
  readonly text: string;
  readonly background: string;
}

interface OverlayView {
  readonly top: string;
  readonly snackBar: DrawnSnackBar | undefined;
  readonly offline: DrawnOfflineScreen | undefined;
}

/** The overlay's entry points, kept in its world's global object under the host's key. */
interface OverlayState {
  draw?: (view: OverlayView) => void;
  drawn?: () => { text: string | null; phase: string } | undefined;
  /** The offline screen's sentence drawn now, or `undefined`. */
  offline?: () => string | undefined;
  pending?: OverlayView;
}
