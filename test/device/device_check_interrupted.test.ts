import { describe, expect, it } from "vitest";
import { deviceCheck, expectPhoneAsFound, root, useAdbServer } from "./device_check_run.ts";
import { startStandInDevice } from "./standin_device.ts";

describe("an interrupted check against the stand-in", () => {
  const standIns = useAdbServer();

  it("leaves the phone as it was when interrupted with settings changed", async () => {
    const device = standIns.kept(await startStandInDevice());
    expect((await standIns.server.adb(["connect", device.serial])).stdout.toString()).toContain("connected");
    const adb = async (...args: string[]) =>
      (await standIns.server.adb(["-s", device.serial, ...args])).stdout.toString();
    let interrupted = false;
    // Item 4 turned night mode, font scale and rotation; item 5 runs when its line is out.
    const run = await deviceCheck(standIns.server, ["--serial", device.serial], root, (stdout, child) => {
      if (interrupted || !/^ 4\. /m.test(stdout)) return;
      interrupted = true;
      child.kill("SIGINT");
    });
    expect(interrupted).toBe(true);
    expect(run.status).toBe(130);
    expect(run.stderr).toContain("device-check: SIGINT: leaving the phone as it was found");
    expect(run.stdout).not.toMatch(/passed, \d+ failed/);
    await expectPhoneAsFound(adb);
  }, 300_000);
});
