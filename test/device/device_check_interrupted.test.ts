import { describe, expect, it } from "vitest";
import { deviceCheck, root, useAdbServer } from "./device_check_run.ts";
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
    expect(await adb("shell", "pm list packages app.siteviewer.check")).toBe("");
    expect((await adb("reverse", "--list")).trim()).toBe("");
    expect((await adb("forward", "--list")).trim()).toBe("");
    expect(await adb("shell", "ls /sdcard/Download")).toBe("");
    expect(await adb("shell", "settings get system user_rotation")).toBe("0\n");
    expect(await adb("shell", "settings get system accelerometer_rotation")).toBe("1\n");
    expect(await adb("shell", "settings get system font_scale")).toBe("1.0\n");
    expect(await adb("shell", "cmd uimode night")).toBe("Night mode: no\n");
    expect(await adb("shell", "settings get global stay_on_while_plugged_in")).toBe("0\n");
  }, 300_000);
});
