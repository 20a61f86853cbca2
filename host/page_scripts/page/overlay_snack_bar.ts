import type { OverlayState } from "./types/overlay_view.ts";

/** `{ text, phase }` of the snack bar the overlay draws now, or `undefined`. */
export default function drawnSnackBar(stateKey: string) {
  const scope = globalThis as unknown as Record<string, OverlayState | undefined>;
  return scope[stateKey]?.drawn?.();
}
