// What the host draws, as the overlay's scripts receive it.

interface DrawnSnackBar {
  readonly id: number;
  readonly text: string;
  readonly phase: string;
  readonly transitionMs: number;
}

interface OverlayView {
  readonly top: string;
  readonly snackBar: DrawnSnackBar | undefined;
}

/** The overlay's entry points, kept in its world's global object under the host's key. */
interface OverlayState {
  draw?: (view: OverlayView) => void;
  drawn?: () => { text: string | null; phase: string } | undefined;
  pending?: OverlayView;
}
