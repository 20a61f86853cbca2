import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { findBrowser, launchBrowser, type RunningBrowser } from "../../host/browser.ts";
import { phone } from "../../host/engine/phone.ts";
import { lightTheme } from "../../src/platform/toolkit/theme.ts";
import { startXvfb, type VirtualDisplay } from "../support/xvfb.ts";

// What the window shows from its first frame, read off the display while the engine starts as the app starts
// it, on a display of its own.

let display: VirtualDisplay;
let profileDir: string;
let browser: RunningBrowser | undefined;

beforeAll(async () => {
  display = await startXvfb();
  profileDir = await mkdtemp(join(tmpdir(), "e2e-first-paint-"));
});

afterAll(async () => {
  browser?.kill("SIGKILL");
  await browser?.ended;
  await display.close();
  await rm(profileDir, { recursive: true, force: true });
});

it("shows the frame's colour before the site's first paint, not the engine's white", async () => {
  const frame = lightTheme.pageBackground & 0xffffff;
  // The window's middle and corners, where the engine places it without a window manager.
  const points = [
    [20, 20],
    [Math.floor(phone.width / 2), Math.floor(phone.height / 2)],
    [phone.width - 20, phone.height - 20],
  ] as const;
  const previous = process.env.DISPLAY;
  process.env.DISPLAY = display.display;
  try {
    browser = await launchBrowser({
      executable: findBrowser(process.env.CHROMIUM_PATH, process.env.PATH),
      headless: false,
      profileDir,
      runsAsRoot: process.getuid?.() === 0,
      stderr: () => undefined,
    });
  } finally {
    if (previous === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previous;
  }
  // Told by the engine: the start document has painted, which takes it a while on a busy machine.
  const { connection } = browser;
  const page = new Promise<string>((resolve) => {
    connection.browser.on("Target.targetCreated", ({ targetInfo }) => {
      if (targetInfo.type === "page") resolve(targetInfo.targetId);
    });
  });
  await connection.browser.send("Target.setDiscoverTargets", { discover: true });
  const { sessionId } = await connection.browser.send("Target.attachToTarget", {
    targetId: await page,
    flatten: true,
  });
  // Asked of the document there is, which the start document may replace meanwhile: then of that one.
  for (;;) {
    const painted = connection.session(sessionId).send("Runtime.evaluate", {
      expression: `new Promise((resolve) => new PerformanceObserver(resolve).observe({ type: "paint", buffered: true }))`,
      awaitPromise: true,
    });
    const replaced = await painted.then(
      () => false,
      (error: unknown) => {
        if (String(error).includes("Execution context was destroyed")) return true;
        throw error;
      },
    );
    if (!replaced) break;
  }
  // The start document's colour, which stays until the app loads the site. Before it, the engine's toolkit
  // fills a new window with its theme's grey for a moment, and under load the engine's white may follow.
  await expect
    .poll(async () => {
      const screen = await display.screen();
      return [...new Set(points.map(([x, y]) => screen.rgb(x, y).toString(16)))];
    })
    .toEqual([frame.toString(16)]);
});
