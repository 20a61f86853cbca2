import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  deviceCheck,
  expectPhoneAsFound,
  itemLine,
  root,
  type Run,
  useAdbServer,
} from "./device_check_run.ts";
import { startStandInDevice, type StandInDevice, type StandInOptions } from "./standin_device.ts";

// Each on an adb server of its own.
describe.concurrent.each<[string, StandInOptions]>([
  ["the stand-in", {}],
  [
    "a stand-in with some phones' ways",
    { quirks: { logcatClearFails: true, netUnixDenied: true, screencapWarning: true, dumpFails: true } },
  ],
])("the whole check against %s", (_, options) => {
  const standIns = useAdbServer();

  async function checkOn(): Promise<{ run: Run; device: StandInDevice }> {
    const device = standIns.kept(await startStandInDevice(options));
    expect((await standIns.server.adb(["connect", device.serial])).stdout.toString()).toContain("connected");
    return { run: await deviceCheck(standIns.server, ["--serial", device.serial]), device };
  }

  it("passes every item it checks on a good build, reports, and leaves the phone as it was", async () => {
    const { run, device } = await checkOn();
    const adb = async (...args: string[]) =>
      (await standIns.server.adb(["-s", device.serial, ...args])).stdout.toString();
    for (const number of [1, 4, 5, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 20, 21, 22, 23, 27])
      expect(itemLine(run, number)).toMatch(/: ok(:|$)/);
    for (const number of [2, 3, 6, 9, 18, 19, 24, 25, 26, 28, 29, 30])
      expect(itemLine(run, number)).toMatch(/: by hand: /);
    expect(run.stdout).toMatch(/^18 passed, 0 failed; 12 to do by hand$/m);
    expect(run.status).toBe(0);

    const report = /^report: (.*)$/m.exec(run.stdout)?.[1] ?? "";
    const page = readFileSync(join(root, report), "utf8");
    const shots = [...page.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1] ?? "");
    expect(shots.length).toBeGreaterThanOrEqual(10);
    for (const shot of shots)
      expect(
        readFileSync(join(root, report, "..", shot))
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    expect(page).toMatch(/<pre>[^<]*I SiteViewer: Page started loading: http:\/\/127\.0\.0\.1:\d+\/\n/);
    expect(readFileSync(join(root, report, "..", "logcat.txt"), "utf8")).toMatch(
      / I SiteViewer: allowing navigation to /,
    );

    await expectPhoneAsFound(adb);
    rmSync(join(root, report, ".."), { recursive: true, force: true });
  }, 300_000);
});
