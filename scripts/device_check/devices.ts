// What `adb devices -l` says of the attached devices, and which one the check runs on.

export interface ListedDevice {
  readonly serial: string;
  /** adb's word for it: device, unauthorized, offline, recovery, "no permissions" … */
  readonly state: string;
  /** product, model, device, usb, transport_id, as adb lists them. */
  readonly properties: Readonly<Record<string, string>>;
}

/** The lines after "List of devices attached"; adb's own notes (daemon started …) are skipped. */
export function parseDevices(output: string): ListedDevice[] {
  const lines = output.split(/\r?\n/);
  const start = lines.findIndex((line) => line.startsWith("List of devices attached"));
  if (start === -1) throw new Error(`adb devices -l printed no device list:\n${output}`);
  const devices: ListedDevice[] = [];
  for (const line of lines.slice(start + 1)) {
    const match = /^(\S+)\s+(no permissions\b.*?(?:\]|$)|\S+)(.*)$/.exec(line);
    if (match === null) continue;
    const [, serial = "", state = "", rest = ""] = match;
    const properties: Record<string, string> = {};
    for (const word of rest.trim().split(/\s+/)) {
      const colon = word.indexOf(":");
      if (colon > 0) properties[word.slice(0, colon)] = word.slice(colon + 1);
    }
    devices.push({
      serial,
      state: state.startsWith("no permissions") ? "no permissions" : state,
      properties,
    });
  }
  return devices;
}

export type Choice =
  | { readonly device: ListedDevice; readonly message?: never }
  | { readonly message: string; readonly device?: never };

const again = "then run npm run device-check again";

/** The one device to check, or the one line that says what to do instead. */
export function chooseDevice(devices: readonly ListedDevice[], serial: string | undefined): Choice {
  if (devices.length === 0)
    return {
      message:
        "device-check: no device is attached: connect a phone with USB debugging on (or start an emulator, " +
        `or adb connect HOST:PORT), ${again}`,
    };
  let device: ListedDevice | undefined;
  if (serial !== undefined) {
    device = devices.find((listed) => listed.serial === serial);
    if (device === undefined)
      return {
        message: `device-check: no device ${serial} is attached; adb lists ${devices.map((d) => d.serial).join(", ")}`,
      };
  } else if (devices.length > 1) {
    return {
      message:
        `device-check: ${devices.length} devices are attached (${devices.map((d) => d.serial).join(", ")}): ` +
        "name one with npm run device-check -- --serial SERIAL",
    };
  } else device = devices[0];
  if (device === undefined) throw new Error("device-check: a listed device went missing");
  const problem = stateProblem(device.state);
  return problem === undefined ? { device } : { message: `device-check: device ${device.serial} ${problem}` };
}

function stateProblem(state: string): string | undefined {
  switch (state) {
    case "device":
      return undefined;
    case "unauthorized":
      return `has not allowed this computer: unlock it, accept the "Allow USB debugging?" prompt, ${again}`;
    case "offline":
      return `is offline: unplug and plug it in again (or adb reconnect offline), ${again}`;
    case "no permissions":
      return `cannot be opened by this user: add a udev rule for it (or run adb as root), ${again}`;
    default:
      return `is in the ${state} state, not running Android: start it normally, ${again}`;
  }
}

/** The oldest platform the app runs on (minSdkVersion). */
export const minimumApiLevel = 23;

/** `getprop ro.build.version.sdk`'s answer, or the line that says why the device will not do. */
export function apiLevelProblem(serial: string, getprop: string): string | undefined {
  const level = Number(getprop.trim());
  if (!/^\d+$/.test(getprop.trim()))
    return `device-check: device ${serial} gave no API level (getprop ro.build.version.sdk said ${JSON.stringify(getprop.trim())})`;
  if (level < minimumApiLevel)
    return `device-check: device ${serial} runs API ${level}; the app needs API ${minimumApiLevel} or later: use another phone or emulator image`;
  return undefined;
}
