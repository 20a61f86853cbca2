import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { brokenCopy, deviceCheck, itemLine, useAdbServer } from "./device_check_run.ts";
import { startStandInDevice } from "./standin_device.ts";

// One fault of each kind in the app's own code, each shown by its item: the command builds the APK from a copy
// of the project with the fault, and the stand-in of that copy plays its app. The four at once, each on its
// own stand-in.
describe("broken builds against the stand-in", () => {
  const standIns = useAdbServer();
  const copies: string[] = [];

  afterAll(() => {
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  });

  it.concurrent.each([
    [
      "the policy loads what it blocks",
      "src/navigation_policy.ts",
      'return "prevent";',
      'return "navigate";',
      7,
      /FAIL: a page under the blocked prefix started loading: http:\/\/127\.0\.0\.1:\d+\/blocked\/video$/,
    ],
    [
      "the bridge shows another text",
      "src/page_message_bridge.ts",
      "text(message.message)",
      "text(message.message.toUpperCase())",
      8,
      /FAIL: seen no snack bar in the screen's views/,
    ],
    [
      "the log leaves out page starts",
      "src/navigation_policy.ts",
      "debugLog(`Page started loading: ${url}`);",
      "void url;",
      1,
      /FAIL: no "Page started loading: http:\/\/127\.0\.0\.1:\d+\/" before its finish/,
    ],
    [
      "the web view is opaque white",
      "src/browser_screen.ts",
      "setBackgroundColor(0x00000000)",
      "setBackgroundColor(0xffffffff)",
      1,
      /FAIL: the page's empty part is rgb\(255, 255, 255\), not the frame's light background/,
    ],
  ])(
    "fails an item when %s",
    async (_, file, from, to, number, failure) => {
      const copy = brokenCopy(file, from, to);
      copies.push(copy);
      // The stand-in plays the app with the desktop host of its own tree: the copy's, with the fault.
      const standIn = (await import(join(copy, "test", "device", "standin_device.ts"))) as {
        startStandInDevice: typeof startStandInDevice;
      };
      const device = standIns.kept(await standIn.startStandInDevice());
      expect((await standIns.server.adb(["connect", device.serial])).stdout.toString()).toContain(
        "connected",
      );
      const run = await deviceCheck(standIns.server, ["--serial", device.serial], copy);
      expect(itemLine(run, number), run.stdout + run.stderr).toMatch(failure);
      expect(run.status).toBe(1);
      expect(existsSync(join(copy, "dist", "device-check"))).toBe(true);
    },
    300_000,
  );
});
