import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { launchApp, type RunningApp } from "../../host/app.ts";
import { ConsoleLog } from "./console_log.ts";
import { openDriver, type TestDriver } from "./driver.ts";
import type { Image } from "./png.ts";
import { startXvfb, type VirtualDisplay } from "./xvfb.ts";

/** A suite's own server, whose sites the browser reaches through `chromiumArgs`. */
export interface TestServer {
  readonly chromiumArgs: readonly string[];
  close(): Promise<void>;
}

export interface AppSession<Server extends TestServer> {
  readonly app: RunningApp;
  readonly driver: TestDriver;
  readonly server: Server;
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

export interface AppSessionOptions<Server extends TestServer> {
  /** Begins the names of the session's temporary folders. */
  readonly name: string;
  readonly startServer: () => Promise<Server>;
  /** The home page whose load each test starts from. */
  readonly homeUrl: string;
  /** For the browser, besides the server's. */
  readonly chromiumArgs?: readonly string[];
  /** The app shows its window on a display server of the file's own. */
  readonly window?: boolean;
}

/** One app per test file, on a fresh profile, talking to a server of its own; a loaded home page first. */
export function useAppSession<Server extends TestServer>(
  options: AppSessionOptions<Server>,
): AppSession<Server> {
  let started: { app: RunningApp; driver: TestDriver; server: Server; downloadsDir: string } | undefined;
  // Undone in reverse order after the file, also when the start failed half-way.
  const cleanUps: (() => Promise<void>)[] = [];
  const log = new ConsoleLog();
  let display: VirtualDisplay | undefined;

  function current() {
    if (started === undefined) throw new Error("the app is used before beforeAll started it");
    return started;
  }

  async function temporaryDir(kind: string): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), `${options.name}-${kind}-`));
    cleanUps.push(() => rm(dir, { recursive: true, force: true }));
    return dir;
  }

  beforeAll(async () => {
    const server = await options.startServer();
    cleanUps.push(() => server.close());
    const profileDir = await temporaryDir("profile");
    const downloadsDir = await temporaryDir("downloads");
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
    started = { app, driver: await openDriver(await app.page()), server, downloadsDir };
    // A navigation into the app's own first load is a case of its own.
    await log.loaded(options.homeUrl, 0);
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
    waitForLine: (match, waitOptions) => log.waitForLine(match, waitOptions),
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
