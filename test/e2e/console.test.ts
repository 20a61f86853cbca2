import { spawn, type ChildProcess, type ChildProcessByStdio } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildApp, launcherFile } from "../../scripts/build.ts";
import { writeBrowserWrapper } from "./browser_wrapper.ts";
import { startFixtureServer, type FixtureServer } from "./fixture_server.ts";
import { blockedUrlPrefix } from "./fixture_settings.ts";

// The release build as a command-line program, started through its launcher as a user starts it, whose console
// readers go away, and which signals end. The host's close grace period: the browser is ended by force after it.
const closeGraceMs = 5_000;
// After the browser's end, the host waits up to this long for its other processes' output to end.
const outputGraceMs = 1_000;

let server: FixtureServer;
let dir: string;
let browser: string;
const apps = { home: "", dialogs: "", stuck: "" };
const started = new Set<ChildProcess>();
const profiles: string[] = [];

beforeAll(async () => {
  server = await startFixtureServer();
  dir = await mkdtemp(join(tmpdir(), "e2e-console-"));
  browser = await writeBrowserWrapper(dir, server.chromiumArgs);
  await Promise.all(
    (["home", "dialogs", "stuck"] as const).map(async (name) => {
      apps[name] = join(dir, name, "app.js");
      await buildApp({
        outfile: apps[name],
        settings: { homeUrl: `https://${name}.test`, blockedUrlPrefix },
      });
    }),
  );
}, 60_000);

// A test that failed may leave its app and browser running: they are ended here, by their PIDs.
afterEach(async () => {
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  started.clear();
  for (const profile of profiles.splice(0))
    for (const pid of await browserProcesses(profile)) process.kill(pid, "SIGKILL");
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** The engine's processes on a profile: the browser first, then its helpers. */
async function browserProcesses(profile: string): Promise<number[]> {
  const found: { pid: number; main: boolean }[] = [];
  for (const name of await readdir("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const args = await readFile(`/proc/${name}/cmdline`, "utf8").then(
      (text) => text.split("\0"),
      (): string[] => [],
    );
    if (args.includes(`--user-data-dir=${profile}`))
      found.push({ pid: Number(name), main: !args.some((arg) => arg.startsWith("--type=")) });
  }
  return found.sort((a, b) => Number(b.main) - Number(a.main)).map(({ pid }) => pid);
}

interface Running {
  readonly child: ChildProcessByStdio<null, Readable, Readable>;
  readonly profile: string;
  readonly stdout: string[];
  /** Settles when the app's process has ended, with when it did. */
  readonly exited: Promise<{ status: number | null; signal: NodeJS.Signals | null; at: number }>;
  waitForLine(line: string): Promise<void>;
}

async function start(app: string): Promise<Running> {
  const profile = await mkdtemp(join(dir, "profile-"));
  profiles.push(profile);
  const child = spawn(
    launcherFile(app),
    ["--headless", "--chromium", browser, "--profile", profile, "--downloads", join(profile, "downloads")],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  started.add(child);
  const stdout: string[] = [];
  const waiters = new Set<() => void>();
  let rest = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    const lines = (rest + chunk).split("\n");
    rest = lines.pop() ?? "";
    stdout.push(...lines);
    for (const waiter of waiters) waiter();
  });
  child.stderr.resume();
  const exited = new Promise<{ status: number | null; signal: NodeJS.Signals | null; at: number }>(
    (resolve) => {
      child.on("exit", (status, signal) => resolve({ status, signal, at: Date.now() }));
    },
  );
  return {
    child,
    profile,
    stdout,
    exited,
    waitForLine: (line) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (!stdout.includes(line)) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        void exited.then(() => reject(new Error(`the app ended before it wrote ${line}`)));
        check();
      }),
  };
}

async function expectBrowserGone(profile: string): Promise<void> {
  await expect.poll(() => browserProcesses(profile), { timeout: 2000 }).toEqual([]);
}

describe("a console nobody reads any more", () => {
  it.each([
    ["stdout", ["stdout"]],
    ["stdout and stderr, as through 2>&1 | head -1", ["stdout", "stderr"]],
  ] as const)(
    "ends the app when its reader of %s goes away: the browser closed, within the grace period",
    async (_, closed) => {
      const running = await start(apps.home);
      await running.waitForLine("Page started loading: https://home.test/");
      const gone = Date.now();
      for (const stream of closed) running.child[stream].destroy();
      const { status, at } = await running.exited;
      // As a program that SIGPIPE ended shows to its shell.
      expect(status).toBe(141);
      expect(at - gone).toBeLessThan(closeGraceMs);
      await expectBrowserGone(running.profile);
    },
    20_000,
  );

  it("does not report a failed write to stderr again: the app goes on, and a signal ends it", async () => {
    const running = await start(apps.dialogs);
    // The page's dialogs are told on stderr, which nobody reads by then.
    running.child.stderr.destroy();
    const answers = encodeURIComponent(JSON.stringify([null, false, null]));
    await running.waitForLine(`Page finished loading: https://dialogs.test/told?${answers}`);
    const { status, ms } = await endBy(running, "SIGTERM");
    expect(status).toBe(0);
    expect(ms).toBeLessThan(closeGraceMs);
  }, 20_000);
});

describe("signals", () => {
  it("ends the app on SIGTERM while its page is stuck in a loop", async () => {
    const running = await start(apps.stuck);
    await running.waitForLine("Page finished loading: https://stuck.test/");
    const { status, ms } = await endBy(running, "SIGTERM");
    expect(status).toBe(0);
    expect(ms).toBeLessThan(closeGraceMs);
  }, 20_000);

  it("ends the app within the grace period when the browser does not answer the close", async () => {
    const running = await startWithBrowserStopped();
    const { status, ms } = await endBy(running, "SIGINT");
    expect(status).toBe(0);
    // The app's own longest end is both graces; a second more is the exit's on a busy machine.
    expect(ms).toBeLessThan(closeGraceMs + outputGraceMs + 1000);
  }, 20_000);

  it("ends the app at once on a second signal while the close is pending, and the browser with it", async () => {
    const running = await startWithBrowserStopped();
    // Two different signals: two of the same kind sent at once may arrive as one.
    const { status, ms } = await endBy(running, "SIGINT", "SIGTERM");
    expect(ms).toBeLessThan(closeGraceMs / 2);
    expect([130, 143]).toContain(status);
  }, 20_000);
});

/** Sends the signals; gives the status the app ended with and how long after the signals, its browser gone. */
async function endBy(
  running: Running,
  ...signals: NodeJS.Signals[]
): Promise<{ status: number | null; ms: number }> {
  const signalled = Date.now();
  for (const signal of signals) running.child.kill(signal);
  const { status, at } = await running.exited;
  await expectBrowserGone(running.profile);
  return { status, ms: at - signalled };
}

/** The app on its loaded home page, its browser stopped: it answers no close. */
async function startWithBrowserStopped(): Promise<Running> {
  const running = await start(apps.home);
  await running.waitForLine("Page finished loading: https://home.test/");
  const [main = 0] = await browserProcesses(running.profile);
  process.kill(main, "SIGSTOP");
  return running;
}
