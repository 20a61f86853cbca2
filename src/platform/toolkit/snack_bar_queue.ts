import type { Clock, SnackBarView, Timer } from "./device.ts";
import type { Text } from "./descriptions.ts";

/** A snack bar as a screen describes it: its content, every other setting at the theme's default. */
export interface SnackBar {
  readonly content: Text;
}

/** Why a snack bar left: its time ran out, or the user swiped it away. */
export type SnackBarClosedReason = "timeout" | "swipe";

export interface SnackBarHandle {
  readonly id: number;
  readonly closed: Promise<SnackBarClosedReason>;
}

export const snackBarTransitionMs = 250;
export const snackBarShownMs = 4000;

interface Entry {
  readonly id: number;
  readonly snackBar: SnackBar;
  readonly close: (reason: SnackBarClosedReason) => void;
}

/**
 * The frame's one queue of snack bars, shown one at a time in arrival order: entry, 4 s fully shown, exit.
 * A store only: whoever draws it reads `visible()` whenever `changed` is called.
 */
export class SnackBarQueue {
  private readonly waiting: Entry[] = [];
  private front: { entry: Entry; phase: SnackBarView["phase"]; timer: Timer } | undefined;
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly accessibleNavigation: () => boolean,
    private readonly changed: () => void,
  ) {}

  show(snackBar: SnackBar): SnackBarHandle {
    const id = this.nextId++;
    let close: (reason: SnackBarClosedReason) => void = () => undefined;
    const closed = new Promise<SnackBarClosedReason>((resolve) => (close = resolve));
    this.waiting.push({ id, snackBar, close });
    if (this.front === undefined) this.enterNext();
    return { id, closed };
  }

  visible(): SnackBarView | undefined {
    if (this.front === undefined) return undefined;
    const { entry, phase } = this.front;
    return { id: entry.id, text: entry.snackBar.content.text, phase, transitionMs: snackBarTransitionMs };
  }

  /** A swipe downwards removes the shown snack bar at once; one that is no longer shown is left alone. */
  swipe(id: number): void {
    if (this.front?.entry.id === id) this.remove("swipe");
  }

  private enterNext(): void {
    const entry = this.waiting.shift();
    if (entry === undefined) {
      this.front = undefined;
    } else {
      const timer = this.clock.start(snackBarTransitionMs, () => this.showFully());
      this.front = { entry, phase: "entering", timer };
    }
    this.changed();
  }

  private showFully(): void {
    if (this.front === undefined) return;
    this.front.phase = "shown";
    this.front.timer = this.clock.start(snackBarShownMs, () => this.timeOut());
    this.changed();
  }

  private timeOut(): void {
    if (this.front === undefined) return;
    // A screen reader user cannot follow an exit transition; the bar goes at once.
    if (this.accessibleNavigation()) return this.remove("timeout");
    this.front.phase = "exiting";
    this.front.timer = this.clock.start(snackBarTransitionMs, () => this.remove("timeout"));
    this.changed();
  }

  private remove(reason: SnackBarClosedReason): void {
    if (this.front === undefined) return;
    this.front.timer.cancel();
    this.front.entry.close(reason);
    this.enterNext();
  }
}
