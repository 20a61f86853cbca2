import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { launchApp, type RunningApp } from "../../host/app.ts";
import type { TestDriver } from "../../host/test_driver.ts";
import { startFixtureServer, type FixtureServer } from "./fixture_server.ts";
import { homeUrl } from "./fixture_settings.ts";
import { ConsoleLog } from "../support/console_log.ts";
import type { Image } from "../support/png.ts";
import { startXvfb, type VirtualDisplay } from "../support/xvfb.ts";

export { fullProgress } from "../support/console_log.ts";

// One app per test file, on a fresh profile, talking to its own fixture server. The app must have been built
// with the fixture settings: each test file mocks src/settings.ts with ./fixture_settings.ts.

export interface AppSession {
  readonly app: RunningApp;
  readonly driver: TestDriver;
  readonly server: FixtureServer;
  readonly downloadsDir: string;
  /** Every console line so far, in order. */
  readonly lines: readonly string[];
  /** What the host told on stderr: its diagnostics and the report of unhandled errors. */
  readonly diagnostics: readonly string[];
  /** A position in the console, for linesSince and waitForLine. */
  mark(): number;
  linesSince(mark: number): string[];
  /** Waits for a console line at or after `since` and gives its index. */
  waitForLine(match: string | RegExp, options?: { since?: number; timeoutMs?: number }): Promise<number>;
  /** Waits until the page load of `url` begun after `since` has finished and its progress reached 100. */
  loaded(url: string, since: number): Promise<void>;
  /** Has the page navigate to `url` by script, as a page would, and waits for the load. */
  visit(url: string): Promise<void>;
  /** The whole display, as the user sees it: only for an app in a window. */
  screen(): Promise<Image>;
}

/**
 * `chromiumArgs` go to the browser besides the fixture server's. With `window`, the app shows its window on
 * a display server of the file's own.
 */
export function useApp(options: { chromiumArgs?: readonly string[]; window?: boolean } = {}): AppSession {
  let started:
    { app: RunningApp; driver: TestDriver; server: FixtureServer; downloadsDir: string } | undefined;
  // Undone in reverse order after the file, also when the start failed half-way.
  const cleanUps: (() => Promise<void>)[] = [];
  const log = new ConsoleLog();
  let display: VirtualDisplay | undefined;

  function current() {
    if (started === undefined) throw new Error("the app is used before beforeAll started it");
    return started;
  }

  async function temporaryDir(prefix: string): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), prefix));
    cleanUps.push(() => rm(dir, { recursive: true, force: true }));
    return dir;
  }

  beforeAll(async () => {
    const server = await startFixtureServer();
    cleanUps.push(() => server.close());
    const profileDir = await temporaryDir("e2e-profile-");
    const downloadsDir = await temporaryDir("e2e-downloads-");
    if (options.window === true) {
      const shown = await startXvfb();
      display = shown;
      cleanUps.push(() => shown.close());
      // Each test file runs in a process of its own: the browser started below inherits this display.
      process.env.DISPLAY = shown.display;
    }
    const app = await launchApp({
      headless: options.window !== true,
      profileDir,
      downloadsDir,
      extraChromiumArgs: [...server.chromiumArgs, ...(options.chromiumArgs ?? [])],
      console: log.write,
      diagnostics: log.diagnose,
    });
    cleanUps.push(() => app.close());
    started = { app, driver: await app.driver(), server, downloadsDir };
    // Each test starts from a loaded home page; a navigation into the app's own first load is a case of its own.
    await log.loaded(`${homeUrl}/`, 0);
  }, 30_000);

  afterAll(async () => {
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
  });

  return {
    get app() {
      return current().app;
    },
    get driver() {
      return current().driver;
    },
    get server() {
      return current().server;
    },
    get downloadsDir() {
      return current().downloadsDir;
    },
    lines: log.lines,
    diagnostics: log.diagnostics,
    mark: () => log.mark(),
    linesSince: (mark) => log.linesSince(mark),
    waitForLine: (match, options) => log.waitForLine(match, options),
    loaded: (url, since) => log.loaded(url, since),
    async visit(url) {
      const mark = log.mark();
      await current().driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
      await log.loaded(url, mark);
    },
    screen() {
      if (display === undefined) throw new Error("the screen is asked for of an app without a window");
      return display.screen();
    },
  };
}

export function settle(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const progressLine = /^WebView is loading \(progress : (\d+)%\)$/;

export function withoutProgress(lines: readonly string[]): string[] {
  return lines.filter((line) => !progressLine.test(line));
}

export function progressOf(lines: readonly string[]): number[] {
  return lines.flatMap((line) => {
    const figure = progressLine.exec(line)?.[1];
    return figure === undefined ? [] : [Number(figure)];
  });
}

/** The six lines of one resource error, the last of ten spaces. */
export function resourceErrorLines(
  code: number,
  description: string,
  kind: string,
  mainFrame: boolean,
): string[] {
  return [
    "Page resource error:",
    `  code: ${code}`,
    `  description: ${description}`,
    `  errorType: ${kind}`,
    `  isForMainFrame: ${mainFrame}`,
    " ".repeat(10),
  ];
}
