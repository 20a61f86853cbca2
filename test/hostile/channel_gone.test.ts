import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, vi } from "vitest";
import { launchApp } from "../../host/app.ts";
import { PlatformError } from "../../src/platform/webview/channel.ts";
import { settle } from "../support/console_log.ts";
import { whenLaunched } from "./launch_capture.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));
vi.mock("../../host/browser.ts", async (importOriginal) =>
  (await import("./launch_capture.ts")).capturingLaunch(await importOriginal()),
);
// What the host's report of unhandled errors is given, before it is turned into text.
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock("../../host/device.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../host/device.ts")>();
  return {
    ...actual,
    hostDevice: (...[native, outputs]: Parameters<typeof actual.hostDevice>) =>
      actual.hostDevice(native, {
        ...outputs,
        reportError: (error) => {
          reported.push(error);
          outputs.reportError(error);
        },
      }),
  };
});

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

it("sets up on a native side whose engine died before set-up: channel errors reported, no console, a non-zero exit", async () => {
  dirs.push(
    await mkdtemp(join(tmpdir(), "hostile-profile-")),
    await mkdtemp(join(tmpdir(), "hostile-downloads-")),
  );
  const [profileDir = "", downloadsDir = ""] = dirs;
  // The browser dies between its launch and the app's set-up, so every request finds its pipe closed.
  whenLaunched(async (browser) => {
    browser.kill("SIGKILL");
    await browser.ended;
  });
  const lines: string[] = [];
  const diagnostics: string[] = [];
  const app = await launchApp({
    headless: true,
    profileDir,
    downloadsDir,
    console: (line) => lines.push(line),
    diagnostics: (text) => diagnostics.push(text),
  });
  const status = await Promise.race([app.exited, settle(5000).then(() => "still running")]);
  expect(status).toBe(1);
  expect(diagnostics.join("\n")).toMatch(/Chromium ended unexpectedly \(SIGKILL\)/);
  // Every request of the set-up fails, none is left waiting on the dead engine.
  await expect.poll(() => reported.length).toBe(24);
  // The same failure as when nothing receives the request at all: the app cannot tell the two apart.
  for (const error of reported) {
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      code: "channel-error",
      message: "Unable to establish connection on channel.",
    });
  }
  expect(lines).toEqual([]);
  await app.close();
});
