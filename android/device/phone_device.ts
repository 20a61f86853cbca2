import { bindDevice } from "../../src/platform/toolkit/binding.ts";
import type { Device, SystemSettings } from "../../src/platform/toolkit/device.ts";
import { describeError } from "../../src/platform/toolkit/error_text.ts";
import type { ErrorReply, Request } from "../../src/platform/webview/protocol.ts";
import { readNativeMessage, type AppMessage, type NativeMessage } from "./envelope.ts";

export interface Phone {
  /** Takes one message of the native side's, on the UI thread. */
  receive(message: string): void;
}

/**
 * Binds the toolkit's device for the phone: everything the app asks of the device becomes a message to the Java
 * side through `post`, and what Java tells comes back through `receive`. Requests are answered in any order,
 * by id; they leave in call order.
 */
export function bindPhone(post: (message: string) => void, systemSettings: () => SystemSettings): Phone {
  const pending = new Map<number, (reply: ErrorReply | undefined) => void>();
  let nextId = 1;
  let deliver: ((event: unknown) => void) | undefined;
  let accessibleNavigation = false;
  const send = (message: AppMessage) => {
    post(JSON.stringify(message));
  };
  const reportError = (error: unknown) => {
    send({ type: "error", text: describeError(error) });
  };

  const device: Device = {
    console: (text) => {
      send({ type: "console", text });
    },
    reportError,
    clock: {
      start(ms, fire) {
        const timer = setTimeout(fire, ms);
        return {
          cancel: () => {
            clearTimeout(timer);
          },
        };
      },
    },
    accessibleNavigation: () => accessibleNavigation,
    systemSettings,
    render: (frame) => {
      send({ type: "render", frame: { ...frame, snackBar: frame.snackBar ?? null } });
    },
    closeScreen: () => {
      send({ type: "closeScreen" });
    },
    webView: {
      receiver: {
        receive: (request: Request) =>
          new Promise((resolve) => {
            const id = nextId++;
            pending.set(id, resolve);
            send({ type: "request", id, request });
          }),
      },
      connect: (to) => {
        deliver = to;
      },
    },
  };
  const input = bindDevice(device);

  const handle = (message: NativeMessage): void => {
    switch (message.type) {
      case "reply": {
        const settle = pending.get(message.id);
        if (settle === undefined)
          throw new Error(`The native side answered request ${message.id}, which is not pending`);
        pending.delete(message.id);
        return settle(message.error);
      }
      case "event": {
        if (deliver === undefined)
          throw new Error("An event arrived before the web view component connected");
        const { decision } = message;
        try {
          return deliver(message.event);
        } finally {
          // After any load the handling asked for, so that the engine's request is let go on before this.
          if (decision !== undefined) send({ type: "decided", decision });
        }
      }
      case "back":
        return input.back();
      case "swipeSnackBar":
        return input.swipeSnackBar(message.id);
      case "metricsChanged":
        return input.metricsChanged();
      case "accessibleNavigation":
        accessibleNavigation = message.enabled;
        return;
    }
  };

  return {
    receive(message) {
      // Called by the activity's evaluateJavascript, which nothing would tell of an error thrown here.
      try {
        handle(readNativeMessage(message));
      } catch (error) {
        reportError(error);
      }
    },
  };
}
