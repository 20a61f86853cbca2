import type { Device, FrameView, SystemSettings } from "../src/platform/toolkit/device.ts";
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
    systemSettings: () => desktopSettings(process.env),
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

/**
 * The desktop tells the host no brightness or contrast of its own; its languages are the POSIX locale's: the
 * LANGUAGE list, else the locale of messages. "C" and "POSIX" name no language.
 */
export function desktopSettings(env: NodeJS.ProcessEnv): SystemSettings {
  const messages = env.LC_ALL || env.LC_MESSAGES || env.LANG || "";
  const names = env.LANGUAGE ? env.LANGUAGE.split(":") : [messages];
  const preferredLanguages = names
    .map((name) => name.split(/[.@]/)[0] ?? "")
    .filter((name) => name !== "" && name !== "C" && name !== "POSIX")
    .map((name) => name.replace("_", "-"));
  return { brightness: "light", highContrast: false, preferredLanguages };
}
