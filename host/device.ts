import type { Device, FrameView } from "../src/platform/toolkit/device.ts";
import type { NativeSide } from "./native/native_side.ts";

export interface DeviceOutputs {
  readonly console: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  readonly render: (view: FrameView) => void;
  readonly closeScreen: () => void;
}

/** The device the app runs on here: Node's clock, the host's console and error report, the engine's web view. */
export function hostDevice(native: NativeSide, outputs: DeviceOutputs): Device {
  return {
    console: outputs.console,
    reportError: outputs.reportError,
    clock: {
      start(ms, fire) {
        // The app's timers (a snack bar's time on screen) never keep the process alive once the browser is gone.
        const timer = setTimeout(fire, ms).unref();
        return {
          cancel: () => {
            clearTimeout(timer);
          },
        };
      },
    },
    // A desktop window has no accessibility service of the phone's kind.
    accessibleNavigation: () => false,
    render: outputs.render,
    closeScreen: outputs.closeScreen,
    webView: {
      receiver: native,
      connect: (deliver) => {
        native.connect(deliver);
      },
    },
  };
}
