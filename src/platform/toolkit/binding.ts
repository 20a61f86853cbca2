import type { Device } from "./device.ts";

/** What the device tells the running app. */
export interface DeviceInput {
  /** The system back request (back button or gesture). */
  back(): void;
  /** The user swiped the shown snack bar downwards. */
  swipeSnackBar(id: number): void;
  /** The display's size or insets changed: the frame lays the screen out again. */
  metricsChanged(): void;
}

interface InputTarget {
  handleBack(): void;
  handleSnackBarSwipe(id: number): void;
  layOut(): void;
}

let bound: Device | undefined;
let target: InputTarget | undefined;

/** Binds the device for the rest of the run; the host does this once, before the plug-ins are registered. */
export function bindDevice(device: Device): DeviceInput {
  bound = device;
  target = undefined;
  return {
    back: () => target?.handleBack(),
    swipeSnackBar: (id) => target?.handleSnackBarSwipe(id),
    metricsChanged: () => target?.layOut(),
  };
}

export function device(): Device {
  if (bound === undefined) throw new Error("No device is bound: the host binds one before the app starts");
  return bound;
}

/** The application frame takes the device's input from its first frame on. */
export function receiveInput(frame: InputTarget): void {
  target = frame;
}
