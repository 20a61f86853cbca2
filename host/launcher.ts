import {
  closeSync,
  constants,
  openSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmdirSync,
  rmSync,
} from "node:fs";
import { constants as os } from "node:os";
import { join, resolve } from "node:path";
import { Socket } from "node:net";
import {
  browserArguments,
  browserNames,
  runningBrowser,
  withPhoneDensity,
  type BrowserEnd,
  type RunningBrowser,
} from "./browser.ts";
import { appName } from "./options.ts";
import { enginePreferences, holdsEnginePreferences } from "./profile_preferences.ts";

// The launcher starts the browser first and Node beside it, so that neither waits for the other to start: Node
// takes a tenth of a second before it runs a line of the host. The host then takes that browser over when it
// is the one it would have started itself. Plain sh, since whatever runs before Node cannot be Node.

// The launcher's folder of pipes, named to the host in SITE_VIEWER_LAUNCHED, and the descriptors the host
// inherits: each pipe held open both ways, so that no end's open waits for the other's.
const pipeNames = ["commands", "replies", "output"] as const;
const heldFds = [6, 7, 8] as const;

/** Which browser, started how: what the launcher decided, and what the host would start. */
export interface BrowserChoice {
  readonly executable: string;
  readonly headless: boolean;
  readonly profileDir: string;
  readonly runsAsRoot: boolean;
}

/** The browser the launcher started. */
export interface LaunchedBrowser {
  /** Whether it is the one the host would start for `wanted`. */
  matches(wanted: BrowserChoice): boolean;
  /** The host's own from now on. */
  adopt(stderr: (line: string) => void): RunningBrowser;
  /** Ends it, unless it was adopted: the host starts another, or none. */
  discard(): void;
}

/** The launcher's template: sh by itself (`sh -n`), and once filled in, clean under shellcheck. */
export const launcherTemplate = new URL("launcher.sh.template", import.meta.url);

/**
 * The shell script the build writes beside the bundle, named `app` in the same folder: launcher.sh.template with
 * its placeholders, each `@name@`, filled in.
 */
export function launcherScript(app: string): string {
  const profile = "\0profile\0";
  const command = (headless: boolean, runsAsRoot: boolean): string =>
    ['"$chromium"', ...browserArguments(withPhoneDensity({ headless, profileDir: profile, runsAsRoot }))]
      .map((arg, index) => (index === 0 ? arg : arg.split(profile).map(quote).join('"$profile"')))
      .join(" ");
  return fillTemplate(readFileSync(launcherTemplate, "utf8"), {
    app,
    browser_names: browserNames.join(" "),
    app_name: appName,
    headless_as_root: command(true, true),
    headless: command(true, false),
    windowed_as_root: command(false, true),
    windowed: command(false, false),
    preferences: quote(JSON.stringify(enginePreferences)),
  });
}

function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  const unused = new Set(Object.keys(values));
  const filled = template.replace(/@([a-z_]+)@/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`launcher template: no value for @${name}@`);
    unused.delete(name);
    return value;
  });
  if (unused.size > 0) throw new Error(`launcher template: no place for ${[...unused].join(", ")}`);
  return filled;
}

function quote(text: string): string {
  return text === "" ? "" : `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * The browser the launcher started for this process, if it did. Call once, before the host starts a browser.
 * Anything amiss with what the launcher left gives none: the browser it may have started then ends as soon as
 * the pipes it reads from close.
 */
export function takeLaunchedBrowser(env: NodeJS.ProcessEnv): LaunchedBrowser | undefined {
  const pipes = env.SITE_VIEWER_LAUNCHED;
  if (pipes === undefined) return undefined;
  delete env.SITE_VIEWER_LAUNCHED;
  // Only what the launcher left is touched: a variable inherited some other way names nothing of this process's.
  if (!holdsPipes(pipes)) return undefined;
  const opened: number[] = [];
  const open = (name: (typeof pipeNames)[number], flags: number): number => {
    const fd = openSync(join(pipes, name), flags | constants.O_NONBLOCK);
    opened.push(fd);
    return fd;
  };
  try {
    const [pid = "", executable = "", headless, profileDir = "", runsAsRoot] = readFileSync(
      join(pipes, "started"),
      "utf8",
    ).split("\0");
    // Ends of the host's own, one way each: the browser's end then tells when the browser is gone.
    const commands = open("commands", constants.O_WRONLY);
    const replies = open("replies", constants.O_RDONLY);
    const output = open("output", constants.O_RDONLY);
    const browserPid = Number(pid);
    let decided = false;
    const signal = (name: NodeJS.Signals): void => {
      try {
        process.kill(browserPid, name);
      } catch {
        // Gone already.
      }
    };
    return {
      matches: (wanted) =>
        wanted.headless === (headless === "yes") &&
        wanted.runsAsRoot === (runsAsRoot === "yes") &&
        wanted.profileDir === profileDir &&
        resolve(wanted.executable) === resolve(executable) &&
        // A profile of before the app kept them: the host writes them, and starts a browser that reads them.
        holdsEnginePreferences(profileDir),
      adopt: (stderr) => {
        decided = true;
        return runningBrowser({
          pid: browserPid,
          commands: new Socket({ fd: commands, readable: false, writable: true }),
          replies: new Socket({ fd: replies, readable: true, writable: false }),
          output: [new Socket({ fd: output, readable: true, writable: false })],
          ended: childEnded(browserPid),
          stderr,
          signal,
        });
      },
      discard: () => {
        if (decided) return;
        decided = true;
        signal("SIGKILL");
        for (const fd of opened) closeSync(fd);
      },
    };
  } catch {
    for (const fd of opened) closeSync(fd);
    return undefined;
  } finally {
    for (const fd of heldFds) closeSync(fd);
    removePipes(pipes);
  }
}

function removePipes(folder: string): void {
  try {
    for (const name of [...pipeNames, "started"]) rmSync(join(folder, name), { force: true });
    rmdirSync(folder);
  } catch {
    // Left to the clean-up of temporary files; nothing reads it any more.
  }
}

/** Whether this process holds the launcher's pipes in `folder` where the launcher leaves them. */
function holdsPipes(folder: string): boolean {
  try {
    return heldFds.every(
      (fd, index) =>
        readlinkSync(`/proc/self/fd/${fd}`) === realpathSync(join(folder, pipeNames[index] ?? "")),
    );
  } catch {
    return false;
  }
}

/**
 * The end of a child this process did not spawn itself: the launcher's shell started it and became this
 * process. Nothing reaps it, so it stays a zombie whose status the kernel shows until this process ends.
 */
function childEnded(pid: number): Promise<BrowserEnd> {
  return new Promise((settle) => {
    const check = (): void => {
      const end = zombieEnd(pid);
      if (end === undefined) return;
      process.off("SIGCHLD", check);
      settle(end);
    };
    process.on("SIGCHLD", check);
    check();
  });
}

/** How the process ended, if it has; unknown if it is gone altogether. */
function zombieEnd(pid: number): BrowserEnd | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch {
    return { code: null, signal: null };
  }
  // The name in brackets may hold spaces; the state and everything after follow its closing bracket.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  if (fields[0] !== "Z") return undefined;
  // The 52nd field, the status as wait(2) gives it.
  const status = Number(fields[49]);
  const signalNumber = status & 0x7f;
  if (signalNumber === 0) return { code: (status >> 8) & 0xff, signal: null };
  const signal = Object.entries(os.signals).find(([, number]) => number === signalNumber)?.[0];
  return { code: null, signal: (signal ?? null) as NodeJS.Signals | null };
}
