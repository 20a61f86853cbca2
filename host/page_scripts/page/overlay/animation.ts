import type { SnackBarView } from "../../../../src/platform/toolkit/device.ts";

/** Plays the bar's way in or out for `phase`, ending whatever it played before. */
export function animateBar(bar: HTMLElement, phase: SnackBarView["phase"], ms: number): void {
  for (const animation of bar.getAnimations()) animation.cancel();
  if (phase === "entering") {
    bar.animate([{ transform: "translateY(100%)" }, { transform: "none" }], {
      duration: ms,
      easing: "cubic-bezier(0.05, 0.7, 0.1, 1)",
    });
  } else if (phase === "exiting") {
    bar.animate(
      [
        { transform: "none", opacity: 1 },
        { transform: "translateY(100%)", opacity: 0 },
      ],
      { duration: ms, easing: "cubic-bezier(0.3, 0, 0.8, 0.15)", fill: "forwards" },
    );
  }
}
