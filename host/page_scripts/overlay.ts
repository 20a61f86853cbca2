import type { FrameView } from "../../src/platform/toolkit/device.ts";
import { pageScript, type BindingName } from "./index.ts";
import type { OfflineScreen, OverlayMessage } from "./page/types/overlay_view.ts";

// The app's own UI drawn over the site: a manual popover in the top layer holding a closed shadow root, made
// from an isolated world so that the page's scripts reach neither its contents nor its code.

export type { OfflineScreen, OverlayMessage };

/** The isolated world's global under which the installed overlay keeps its entry points. */
const stateKey = "__appOverlay";

/**
 * Source for the overlay's isolated world of the main frame on every new document: what the app must hear of
 * each page from its start, before any snack bar is drawn. `bindingName` is a binding exposed to that world alone.
 */
export function documentScript(bindingName: BindingName): string {
  return pageScript("full_screen", bindingName);
}

/**
 * Source that installs the snack bar's drawing in the overlay's world of the main frame, once its document has a
 * root element, evaluated there when the first snack bar of a document is to be drawn. Evaluating it again in the
 * same world does nothing. `bindingName` is a binding exposed to that world alone.
 */
export function overlayScript(bindingName: BindingName): string {
  return pageScript("overlay", bindingName, stateKey);
}

/**
 * An expression for the overlay's world that draws `view`; the latest one evaluated wins. Evaluated before
 * the overlay is installed in a new document, it is kept and drawn at installation.
 */
export function overlayRender(view: FrameView, offline: OfflineScreen | undefined): string {
  const { top, snackBar } = view;
  const drawn = snackBar && {
    id: snackBar.id,
    text: snackBar.text,
    phase: snackBar.phase,
    transitionMs: snackBar.transitionMs,
  };
  return pageScript("overlay_render", stateKey, { top, snackBar: drawn, offline });
}

/** For the test driver: `{ text, phase }` of the snack bar drawn now, or `undefined`. */
export const overlaySnackBarExpression = pageScript("overlay_snack_bar", stateKey);

/** Validates a payload of the overlay's binding; `undefined` for anything the overlay does not send. */
export function parseOverlayMessage(text: string): OverlayMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const keys = Object.keys(value).sort().join(",");
  const message = value as Record<string, unknown>;
  if (message.type === "swipe" && keys === "id,type" && Number.isSafeInteger(message.id)) {
    return { type: "swipe", id: message.id as number };
  }
  if (message.type === "retry" && keys === "type") return { type: "retry" };
  if (message.type === "fullscreen" && keys === "active,type" && typeof message.active === "boolean") {
    return { type: "fullscreen", active: message.active };
  }
  return undefined;
}
