import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, vi } from "vitest";
import { launchApp, type RunningApp } from "../../host/app.ts";
import type { CdpSession } from "../../host/cdp.ts";
import type { TestDriver } from "../../host/test_driver.ts";
import { SnackBarQueue } from "../../src/platform/toolkit/snack_bar_queue.ts";
import { ConsoleLog } from "../support/console_log.ts";
import { launchedBrowser } from "./launch_capture.ts";
import { startHostileServer, type HostileServer, type Site } from "./server.ts";

export interface HostileSession {
  readonly app: RunningApp;
  readonly driver: TestDriver;
  readonly server: HostileServer;
  /** Every console line so far, in order. */
  readonly lines: readonly string[];
  /** What the host told besides the console: its diagnostics and the report of unhandled errors. */
  readonly diagnostics: readonly string[];
  /**
   * Every text handed to the app's snack-bar queue, in order. The drawn bar shows one text per 4.5 s, far too
   * slow to see a burst; the queue's input is where a lost, doubled or reordered message shows.
   */
  readonly queued: readonly string[];
  mark(): number;
  linesSince(mark: number): string[];
  waitForLine(match: string | RegExp, options?: { since?: number; timeoutMs?: number }): Promise<number>;
  loaded(url: string, since: number): Promise<void>;
  visit(url: string): Promise<void>;
  /** A DevTools session of the test's own on the web view's page (Page, Runtime and DOM on, no Fetch). */
  pageSession(): Promise<CdpSession>;
}

interface Started {
  readonly app: RunningApp;
  readonly driver: TestDriver;
  readonly server: HostileServer;
  readonly dirs: readonly string[];
}

/** One app per test file on a fresh profile, talking to a server of `sites`; loaded home page first. */
export function useHostileApp(sites: Readonly<Record<string, Site>>, homeUrl: string): HostileSession {
  let started: Started | undefined;
  let session: Promise<CdpSession> | undefined;
  const log = new ConsoleLog();
  const show = vi.spyOn(SnackBarQueue.prototype, "show");

  const current = () => {
    if (started === undefined) throw new Error("the app is used before beforeAll started it");
    return started;
  };

  beforeAll(async () => {
    const server = await startHostileServer(sites);
    const dirs = await Promise.all(
      ["hostile-profile-", "hostile-downloads-"].map((name) => mkdtemp(join(tmpdir(), name))),
    );
    const [profileDir = "", downloadsDir = ""] = dirs;
    const app = await launchApp({
      headless: true,
      profileDir,
      downloadsDir,
      extraChromiumArgs: server.chromiumArgs,
      console: log.write,
      diagnostics: log.diagnose,
    });
    started = { app, driver: await app.driver(), server, dirs };
    await log.loaded(homeUrl, 0);
  }, 30_000);

  afterAll(async () => {
    show.mockRestore();
    if (started === undefined) return;
    const { app, server, dirs } = started;
    await app.close();
    await server.close();
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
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
    lines: log.lines,
    diagnostics: log.diagnostics,
    get queued() {
      return show.mock.calls.map(([snackBar]) => snackBar.content.text);
    },
    mark: () => log.mark(),
    linesSince: (mark) => log.linesSince(mark),
    waitForLine: (match, options) => log.waitForLine(match, options),
    loaded: (url, since) => log.loaded(url, since),
    async visit(url) {
      const mark = log.mark();
      await current().driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
      await log.loaded(url, mark);
    },
    pageSession() {
      session ??= openPageSession();
      return session;
    },
  };
}

async function openPageSession(): Promise<CdpSession> {
  const { connection } = launchedBrowser();
  const { targetInfos } = await connection.browser.send("Target.getTargets");
  const page = targetInfos.find((info) => info.type === "page" && !info.url.startsWith("devtools:"));
  if (page === undefined) throw new Error("the browser has no page");
  const { sessionId } = await connection.browser.send("Target.attachToTarget", {
    targetId: page.targetId,
    flatten: true,
  });
  const session = connection.session(sessionId);
  await Promise.all([session.send("Page.enable"), session.send("DOM.enable")]);
  return session;
}
