import type { SnackBarView } from "../../src/platform/toolkit/device.ts";
import type { ErrorReply, Request } from "../../src/platform/webview/protocol.ts";

// The app and the Java native side exchange JSON texts, one message each, `type` first. Java checks what the
// app sends against the protocol; the app checks what Java sends here, and the events in the component.

/** The frame as the activity draws it; JSON has no `undefined`, so no snack bar is null. */
export interface RenderedFrame {
  readonly top: "browser" | "fullScreen";
  readonly pageBackground: number;
  readonly snackBar: SnackBarView | null;
}

export type AppMessage =
  | { readonly type: "request"; readonly id: number; readonly request: Request }
  | { readonly type: "console"; readonly text: string }
  | { readonly type: "error"; readonly text: string }
  | { readonly type: "render"; readonly frame: RenderedFrame }
  | { readonly type: "closeScreen" }
  // The app handled the event that named `decision`, whatever it decided (see below).
  | { readonly type: "decided"; readonly decision: number };

export type NativeMessage =
  | { readonly type: "reply"; readonly id: number; readonly error?: ErrorReply }
  // `decision`: the engine holds a request until the app has handled this event (a document no URL-loading
  // check reports); the app's load of its URL lets it go on, and the app says when it is done with the event.
  | { readonly type: "event"; readonly event: unknown; readonly decision?: number }
  | { readonly type: "back" }
  | { readonly type: "swipeSnackBar"; readonly id: number }
  | { readonly type: "metricsChanged" }
  | { readonly type: "accessibleNavigation"; readonly enabled: boolean };

/** Reads one message of the native side's; raises an error saying what is wrong with it. */
export function readNativeMessage(text: string): NativeMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new Error(`The native side sent a message that is not JSON: ${text}`);
  }
  const wrong = nativeMismatch(message);
  if (wrong !== undefined) throw new Error(`The native side sent a malformed message (${wrong}): ${text}`);
  return message as NativeMessage;
}

function nativeMismatch(message: unknown): string | undefined {
  if (typeof message !== "object" || message === null || Array.isArray(message)) return "not an object";
  const fields = message as Record<string, unknown>;
  switch (fields.type) {
    case "reply":
      if (!Number.isSafeInteger(fields.id)) return "its id is not an integer";
      return fields.error === undefined ? undefined : errorMismatch(fields.error);
    case "event":
      if (!("event" in fields)) return "it carries no event";
      return fields.decision === undefined || Number.isSafeInteger(fields.decision)
        ? undefined
        : "its decision is not an integer";
    case "swipeSnackBar":
      return Number.isSafeInteger(fields.id) ? undefined : "its id is not an integer";
    case "accessibleNavigation":
      return typeof fields.enabled === "boolean" ? undefined : "enabled is not a boolean";
    case "back":
    case "metricsChanged":
      return undefined;
    default:
      return `its type ${JSON.stringify(fields.type)} is unknown`;
  }
}

function errorMismatch(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return "its error is not an object";
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== "string") return "its error code is not a string";
  if (typeof message !== "string") return "its error message is not a string";
  return undefined;
}
