import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { findBrowser, launchBrowser, phoneWindow, type RunningBrowser } from "../../host/launch.ts";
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

it("shows the frame's colour before the site's first paint, never the engine's white", async () => {
  const frame = lightTheme.pageBackground & 0xffffff;
  // The window's middle and corners as the engine places it without a window manager; black is no window yet.
  const points = [
    [20, 20],
    [phoneWindow.width / 2, phoneWindow.height / 2],
    [phoneWindow.width - 20, phoneWindow.height - 20],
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
    process.env.DISPLAY = previous;
  }
  const shown: number[] = [];
  const white = 0xffffff;
  // Every colour the window shows in turn, until it shows the start document's, or the engine's white.
  while (shown.at(-1) !== frame && shown.at(-1) !== white) {
    const screen = await display.screen();
    const colours = new Set(points.map(([x, y]) => screen.rgb(x, y)));
    const [colour] = colours;
    if (colours.size === 1 && colour !== undefined && colour !== 0 && colour !== shown.at(-1))
      shown.push(colour);
    if (!browser.running()) throw new Error("the engine ended before it painted its window");
  }
  // The engine's toolkit fills a window with its theme's colour for a moment before it draws anything.
  expect(shown.at(-1)?.toString(16)).toBe(frame.toString(16));
});
