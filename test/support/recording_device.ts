import { bindDevice, type DeviceInput } from "../../src/platform/toolkit/binding.ts";
import type { Clock, Device, FrameView, SystemSettings, Timer } from "../../src/platform/toolkit/device.ts";
import type { ErrorReply, NativeReceiver, Request } from "../../src/platform/webview/protocol.ts";

/** A clock that moves only when a test advances it; timers fire in order of their due time. */
export class FakeClock implements Clock {
  private time = 0;
  private timers: { due: number; seq: number; fire: () => void; cancelled: boolean }[] = [];
  private seq = 0;

  start(ms: number, fire: () => void): Timer {
    const timer = { due: this.time + ms, seq: this.seq++, fire, cancelled: false };
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }

  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      this.timers = this.timers.filter((t) => !t.cancelled);
      const next = this.timers.reduce<(typeof this.timers)[number] | undefined>(
        (first, t) => (t.due <= until && (first === undefined || t.due < first.due) ? t : first),
        undefined,
      );
      if (next === undefined) break;
      next.cancelled = true;
      this.time = next.due;
      next.fire();
    }
    this.time = until;
  }
}

/** A native side in memory: it records every request in order and answers each as `answer` says. */
export class RecordingNativeSide implements NativeReceiver {
  readonly requests: Request[] = [];
  answer: (request: Request) => ErrorReply | undefined = () => undefined;

  receive(request: Request): Promise<ErrorReply | undefined> {
    this.requests.push(request);
    return Promise.resolve(this.answer(request));
  }

  /** The requests of one kind, their parameters only. */
  params<N extends Request["method"]>(method: N): Extract<Request, { method: N }>["params"][] {
    return this.requests.filter((r) => r.method === method).map((r) => r.params) as never;
  }
}

export interface RecordingDevice {
  readonly device: Device;
  readonly input: DeviceInput;
  readonly clock: FakeClock;
  readonly console: string[];
  readonly errors: unknown[];
  readonly frames: FrameView[];
  readonly native: RecordingNativeSide | undefined;
  closedScreen: number;
  accessibleNavigation: boolean;
  /** Hands a message from the native side to the component, as the host does. */
  deliver(message: unknown): void;
}

export interface RecordingOptions {
  /** False: no native side is connected. */
  readonly native: boolean;
  readonly answer?: RecordingNativeSide["answer"];
  /** What the system's settings say; a light, US English phone unless given. */
  readonly system?: SystemSettings;
}

export function bindRecordingDevice(options: RecordingOptions = { native: true }): RecordingDevice {
  let deliver: ((message: unknown) => void) | undefined;
  const native = options.native ? new RecordingNativeSide() : undefined;
  if (native !== undefined && options.answer !== undefined) native.answer = options.answer;
  const clock = new FakeClock();
  const recording: Omit<RecordingDevice, "device" | "input"> = {
    clock,
    console: [],
    errors: [],
    frames: [],
    native,
    closedScreen: 0,
    accessibleNavigation: false,
    deliver: (message) => {
      if (deliver === undefined) throw new Error("the web view component never connected");
      deliver(message);
    },
  };
  const device: Device = {
    console: (text) => recording.console.push(text),
    reportError: (error) => recording.errors.push(error),
    clock,
    accessibleNavigation: () => recording.accessibleNavigation,
    systemSettings: () =>
      options.system ?? { brightness: "light", highContrast: false, preferredLanguages: ["en-US"] },
    render: (frame) => recording.frames.push(frame),
    closeScreen: () => (recording.closedScreen += 1),
    webView: { receiver: native, connect: (fn) => (deliver = fn) },
  };
  const input = bindDevice(device);
  return Object.assign(recording, { device, input });
}

/** Lets every settled request's completion run, so that failures have reached the report. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
