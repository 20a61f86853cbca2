import { describe, expect, it } from "vitest";
import { deviceCheck, type Run, useAdbServer } from "./device_check_run.ts";
import { startStandInDevice, type StandInDevice } from "./standin_device.ts";

describe("finding the device", () => {
  const standIns = useAdbServer();

  async function connect(props: Record<string, string> = {}): Promise<StandInDevice> {
    const device = standIns.kept(await startStandInDevice({ props }));
    const connected = await standIns.server.adb(["connect", device.serial]);
    expect(connected.stdout.toString()).toContain(`connected to ${device.serial}`);
    return device;
  }

  const stopsAt = (run: Run, message: RegExp) => {
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trimEnd().split("\n")).toHaveLength(1);
    // Stopped before the build: nothing was made, so nothing was installed.
    expect(run.stdout).not.toContain("check build");
  };

  it("says in one line that no device is attached", async () => {
    stopsAt(await deviceCheck(standIns.server, []), /^device-check: no device is attached: connect a phone/);
  }, 30_000);

  it("asks which of several, names an unlisted serial, and refuses one not ready or below API 23", async () => {
    const old = await connect({ "ro.build.version.sdk": "22" });
    const current = await connect();
    stopsAt(
      await deviceCheck(standIns.server, []),
      new RegExp(`2 devices are attached \\((${old.serial}|${current.serial}), .*--serial SERIAL`),
    );
    stopsAt(
      await deviceCheck(standIns.server, ["--serial", "127.0.0.1:1"]),
      /no device 127\.0\.0\.1:1 is attached; adb lists /,
    );
    for (const [answer, message] of [
      ["unauthorized", 'has not allowed this computer: unlock it, accept the "Allow USB debugging?" prompt'],
      ["offline", "is offline: unplug and plug it in again"],
    ] as const) {
      const device = standIns.kept(await startStandInDevice({ answer }));
      await standIns.server.adb(["connect", device.serial]);
      stopsAt(
        await deviceCheck(standIns.server, ["--serial", device.serial]),
        new RegExp(`device ${device.serial.replace(/\./g, "\\.")} ${message.replace(/[?()]/g, "\\$&")}`),
      );
    }
    stopsAt(
      await deviceCheck(standIns.server, ["--serial", old.serial]),
      new RegExp(`device ${old.serial.replace(/\./g, "\\.")} runs API 22; the app needs API 23 or later`),
    );
  }, 60_000);
});
