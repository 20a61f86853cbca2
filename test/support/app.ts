import { vi } from "vitest";
import { WebViewExample, _WebViewExampleState } from "../../src/browser_screen.ts";
import { main, registerPlugins } from "../../src/main.ts";
import { bindRecordingDevice, type RecordingDevice, type RecordingOptions } from "./recording_device.ts";

export interface StartedApp extends RecordingDevice {
  readonly state: _WebViewExampleState;
}

/** Starts the app as the platform does, on a recording device, and runs its first frame. */
export function startApp(options: RecordingOptions = { native: true }): StartedApp {
  const recording = bindRecordingDevice(options);
  const states: _WebViewExampleState[] = [];
  const spy = vi.spyOn(WebViewExample.prototype, "createState").mockImplementation(() => {
    const state = new _WebViewExampleState();
    states.push(state);
    return state;
  });
  registerPlugins();
  main();
  recording.clock.advance(0);
  spy.mockRestore();
  const [state] = states;
  if (state === undefined || states.length !== 1)
    throw new Error(`the frame made ${states.length} screen states`);
  return Object.assign(recording, { state });
}
