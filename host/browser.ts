import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { mkdir } from "node:fs/promises";
import { delimiter, join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { lightTheme } from "../src/platform/toolkit/theme.ts";
import { CdpConnection } from "./cdp.ts";
import { phone } from "./engine/phone.ts";
import { appName } from "./options.ts";
import { writeEnginePreferences } from "./profile_preferences.ts";

export const browserNames = ["chromium", "chromium-browser", "google-chrome"] as const;

export class LaunchError extends Error {
  override readonly name = "LaunchError";
}

/** The browser to run: the one asked for, else the first of the usual names on PATH. */
export function findBrowser(
  requested: string | undefined,
  path: string | undefined,
  isExecutable: (file: string) => boolean = executable,
): string {
  if (requested !== undefined && requested !== "") {
    if (isExecutable(requested)) return requested;
    throw new LaunchError(`The browser ${requested} does not exist or is not executable.`);
  }
  for (const directory of (path ?? "").split(delimiter)) {
    if (directory === "") continue;
    for (const name of browserNames) {
      const file = join(directory, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new LaunchError(
    `No Chromium found on PATH (looked for ${browserNames.join(", ")}). ` +
      "Install one (on Debian or Ubuntu: sudo apt-get install chromium) or name it with --chromium PATH " +
      "or CHROMIUM_PATH.",
  );
}

export function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface BrowserFlags {
  readonly headless: boolean;
  readonly profileDir: string;
  readonly runsAsRoot: boolean;
  readonly extra?: readonly string[];
}

export function browserArguments(flags: BrowserFlags): string[] {
  return [
    "--remote-debugging-pipe",
    `--user-data-dir=${flags.profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
    // The engine's error page reloads by itself, which would report the failed load again and again.
    "--disable-auto-reload",
    // Pages must not be slowed down while the window is in the background or covered.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    ...(flags.headless
      ? ["--headless", "--disable-gpu", `--window-size=${phone.width},${phone.height}`]
      : // An app window, without tabs or address bar. It must start on a document of its own: given about:blank,
        // the engine opens an ordinary window on its new-tab page instead. That document is painted in the
        // frame's colour, which the window shows until the site's first paint instead of the engine's white.
        // The window's class is the app's own, which a desktop groups its windows by and finds its icon with.
        [
          `--window-size=${phone.width},${phone.height}`,
          `--app=data:text/html,<body bgcolor=%23${startColour()}>`,
          `--class=${appName}`,
        ]),
    // The engine's sandbox cannot run as root. --test-type keeps the engine from laying its bar of an
    // unsupported command-line flag over the top of the window (its preference in Local State does not). A
    // page sees nothing of the switch: the same user agent, client hints and navigator.webdriver.
    ...(flags.runsAsRoot ? ["--no-sandbox", "--test-type"] : []),
    ...(flags.extra ?? []),
    ...(flags.headless ? ["about:blank"] : []),
  ];
}

/** The frame's colour as RRGGBB, before the app has drawn its first frame view. */
function startColour(): string {
  return (lightTheme.pageBackground & 0xffffff).toString(16).padStart(6, "0");
}

/** Whether a window can be shown: a display server is named in the environment. */
export function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  return Boolean(env.DISPLAY) || Boolean(env.WAYLAND_DISPLAY);
}

/** How the browser's process ended: its status, or the signal that ended it; neither when that is not known. */
export interface BrowserEnd {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export interface RunningBrowser {
  readonly pid: number;
  readonly connection: CdpConnection;
  /** Settles when the browser process has ended. */
  readonly ended: Promise<BrowserEnd>;
  /** Settles once the browser's stdout and stderr are closed: every line has been handed over. */
  readonly outputEnded: Promise<void>;
  /** Whether the browser process still runs. */
  running(): boolean;
  /** Signals the browser process (SIGTERM unless named), while it runs. */
  kill(signal?: NodeJS.Signals): void;
}

export interface LaunchBrowserOptions extends BrowserFlags {
  readonly executable: string;
  /** The browser's own stderr, line by line, less the launcher's known noise. */
  readonly stderr: (line: string) => void;
}

/** The app's browser: headless, the phone's pixel density holds for every frame. */
export function withPhoneDensity(flags: BrowserFlags): BrowserFlags {
  // Emulated, it would reach the main frame only (a window shows it as far as the display lets it).
  if (!flags.headless) return flags;
  return {
    ...flags,
    extra: [`--force-device-scale-factor=${phone.deviceScaleFactor}`, ...(flags.extra ?? [])],
  };
}

export async function launchBrowser(options: LaunchBrowserOptions): Promise<RunningBrowser> {
  await mkdir(options.profileDir, { recursive: true });
  await writeEnginePreferences(options.profileDir);
  const child = spawn(options.executable, browserArguments(options), {
    stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"],
  });
  const ended = new Promise<BrowserEnd>((resolve) => {
    child.once("exit", (code, signal) => {
      resolve({ code, signal });
    });
  });
  await new Promise<void>((resolve, reject) => {
    child.once("spawn", resolve);
    child.once("error", (error) => {
      reject(new LaunchError(`Could not start ${options.executable}: ${error.message}`));
    });
  });
  return runningBrowser({
    // Spawned, it has one.
    pid: child.pid ?? 0,
    commands: child.stdio[3] as Writable,
    replies: child.stdio[4] as Readable,
    output: [child.stdout, child.stderr],
    ended,
    stderr: options.stderr,
    signal: (signal) => child.kill(signal),
  });
}

export interface BrowserStreams {
  readonly pid: number;
  readonly commands: Writable;
  readonly replies: Readable;
  /** The browser's stdout and stderr. */
  readonly output: readonly (Readable | null)[];
  readonly ended: Promise<BrowserEnd>;
  readonly stderr: (line: string) => void;
  readonly signal: (signal: NodeJS.Signals) => void;
}

/** The browser over its DevTools pipe, however it was started. */
export function runningBrowser(streams: BrowserStreams): RunningBrowser {
  let running = true;
  const ended = streams.ended.then((end) => {
    running = false;
    return end;
  });
  // The browser's stdout is not ours to print: stdout carries the app's console alone.
  const outputEnded = Promise.all(streams.output.map((stream) => forwardLines(stream, streams.stderr))).then(
    () => undefined,
  );
  const connection = new CdpConnection(streams.commands, streams.replies);
  void ended.then(({ code, signal }) => {
    connection.close(`the browser exited (${signal ?? `status ${code ?? "unknown"}`})`);
  });
  return {
    pid: streams.pid,
    connection,
    ended,
    outputEnded,
    running: () => running,
    kill: (signal = "SIGTERM") => {
      if (running) streams.signal(signal);
    },
  };
}

/** Debian's launcher script tests /dev/shm with a shell test that dash rejects; the line means nothing. */
export function isLauncherNoise(line: string): boolean {
  return line.includes("unexpected operator");
}

function forwardLines(stream: Readable | null, to: (line: string) => void): Promise<void> {
  if (stream === null) return Promise.resolve();
  let rest = "";
  stream.setEncoding("utf8");
  stream.on("data", (chunk: string) => {
    const lines = (rest + chunk).split("\n");
    rest = lines.pop() ?? "";
    for (const line of lines) if (line !== "" && !isLauncherNoise(line)) to(line);
  });
  return new Promise((resolve) => {
    stream.on("end", () => {
      if (rest !== "" && !isLauncherNoise(rest)) to(rest);
      rest = "";
    });
    stream.on("close", resolve);
  });
}

/** The last `capacity` lines given to `add`, oldest first. */
export class RecentLines {
  private readonly kept: string[] = [];

  constructor(private readonly capacity: number) {}

  add(line: string): void {
    this.kept.push(line);
    if (this.kept.length > this.capacity) this.kept.shift();
  }

  lines(): readonly string[] {
    return this.kept;
  }
}
