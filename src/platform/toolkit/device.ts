import type { NativeReceiver } from "../webview/protocol.ts";

// What the device gives the toolkit. The host binds one at start (on a phone it would be the phone's
// runtime); tests bind a recording one. Nothing in the app or the platform layer reaches the device otherwise.

export interface Timer {
  cancel(): void;
}

export interface Clock {
  /** Calls `fire` once after `ms` milliseconds, on the UI thread, unless cancelled first. */
  start(ms: number, fire: () => void): Timer;
}

/** One snack bar as the surface draws it. */
export interface SnackBarView {
  readonly id: number;
  readonly text: string;
  /** entering and exiting last `transitionMs`; shown lasts until the queue moves on. */
  readonly phase: "entering" | "shown" | "exiting";
  readonly transitionMs: number;
}

/** What the surface draws over the web view: the top route, and the page frame's snack bar and background. */
export interface FrameView {
  readonly top: "browser" | "fullScreen";
  /** The page frame's background, 32-bit ARGB; shows where the web view paints nothing. */
  readonly pageBackground: number;
  readonly snackBar: SnackBarView | undefined;
}

export interface Messenger {
  /** The web view component's native side; `undefined` when none is connected. */
  readonly receiver: NativeReceiver | undefined;
  /** Called once, at registration, with the function that takes each message from the native side. */
  connect(deliver: (message: unknown) => void): void;
}

/** What the system's settings say; the frame resolves its theme and locale against them at start. */
export interface SystemSettings {
  readonly brightness: "light" | "dark";
  readonly highContrast: boolean;
  /** The user's languages, most preferred first, as BCP 47 tags ("de-CH"); may be empty. */
  readonly preferredLanguages: readonly string[];
}

export interface Device {
  /** The platform's console: each call is one entry, written at once and whole. */
  readonly console: (text: string) => void;
  /** The platform's report of unhandled errors; never the console. */
  readonly reportError: (error: unknown) => void;
  readonly clock: Clock;
  /** True while the system navigates by accessibility services, e.g. a screen reader. */
  readonly accessibleNavigation: () => boolean;
  readonly systemSettings: () => SystemSettings;
  /** Draws a frame; called whenever what it shows changes. */
  readonly render: (frame: FrameView) => void;
  /** The back request reached the platform: it closes the app's screen. */
  readonly closeScreen: () => void;
  readonly webView: Messenger;
}
