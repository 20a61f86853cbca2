import { homedir } from "node:os";
import { join, relative } from "node:path";

export const appName = "site-viewer";
/** The app's label, where the app names itself to the user; a phone's build may give another. */
export const appLabel = "Site viewer";

export interface CliOptions {
  readonly chromium: string | undefined;
  readonly headless: boolean;
  readonly screenshot: string | undefined;
  readonly profileDir: string;
  readonly downloadsDir: string;
  /** A link to the site to open at start, as a phone opens one in the app. */
  readonly startLink: string | undefined;
  readonly help: boolean;
}

/**
 * The command the user ran, for the help: npm start when npm runs it, the launcher by the path it was run as
 * (it names itself in SITE_VIEWER_COMMAND), else Node with the bundle.
 */
export function commandName(env: NodeJS.ProcessEnv, script: string, cwd: string): string {
  if (env.npm_lifecycle_event === "start") return "npm start --";
  return nonEmpty(env.SITE_VIEWER_COMMAND) ?? `node ${relative(cwd, script) || script}`;
}

export const usage = (command: string): string => `Usage: ${command} [options] [URL]

Shows the site in its web view on Chromium. With an https URL, starts there as a phone opens a link to the
site in the app: put to the navigation policy once the home page is asked for, and loaded if allowed.

Options:
  --chromium PATH   the Chromium to run (default: CHROMIUM_PATH, else chromium, chromium-browser or
                    google-chrome on PATH)
  --headless        run without a window (the default when no display is available)
  --screenshot FILE write a PNG of the screen once the home page has loaded (or failed), then exit
  --profile DIR     the web view's cookies and storage (default: ${join("$XDG_DATA_HOME", appName, "profile")})
  --downloads DIR   where allowed downloads are saved (default: $XDG_DOWNLOAD_DIR or ~/Downloads)
  --help            show this text

In the window, Escape or Alt+Left is the system back request, which closes the app; so does closing the
window. Without a display, a page's dialogs are answered as by a user who is not there, and told on stderr.`;

export class UsageError extends Error {
  override readonly name = "UsageError";
}

/** Reads the command line; defaults follow the user's folders of the environment given. */
export function parseOptions(args: readonly string[], env: NodeJS.ProcessEnv, home = homedir()): CliOptions {
  const values = new Map<string, string>();
  let headless = false;
  let help = false;
  let startLink: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === "--headless") headless = true;
    else if (!arg.startsWith("-") && startLink === undefined) startLink = checkLink(arg);
    else if (arg === "--help" || arg === "-h") help = true;
    else if (["--chromium", "--screenshot", "--profile", "--downloads"].includes(arg)) {
      const value = args[++i];
      if (value === undefined || value === "") throw new UsageError(`${arg} needs a value`);
      values.set(arg, value);
    } else {
      const [name, ...rest] = arg.split("=");
      if (rest.length > 0 && ["--chromium", "--screenshot", "--profile", "--downloads"].includes(name ?? ""))
        values.set(name ?? "", rest.join("="));
      else throw new UsageError(`Unknown option ${JSON.stringify(arg)}`);
    }
  }
  const dataHome = nonEmpty(env.XDG_DATA_HOME) ?? join(home, ".local", "share");
  return {
    chromium: values.get("--chromium") ?? nonEmpty(env.CHROMIUM_PATH),
    headless,
    screenshot: values.get("--screenshot"),
    profileDir: values.get("--profile") ?? join(dataHome, appName, "profile"),
    downloadsDir: values.get("--downloads") ?? nonEmpty(env.XDG_DOWNLOAD_DIR) ?? join(home, "Downloads"),
    startLink,
    help,
  };
}

// What the phone's activity takes of a link: an https one alone.
function checkLink(arg: string): string {
  if (!URL.canParse(arg) || new URL(arg).protocol !== "https:")
    throw new UsageError(`${JSON.stringify(arg)} is no https URL to start at`);
  return arg;
}

/** The app's cache folder: what it keeps only to start faster, safe to delete. */
export function appCacheDir(env: NodeJS.ProcessEnv, home = homedir()): string {
  return join(nonEmpty(env.XDG_CACHE_HOME) ?? join(home, ".cache"), appName);
}

/** Where the engine's account of itself is kept between starts. */
export function engineCacheFile(env: NodeJS.ProcessEnv, home = homedir()): string {
  return join(appCacheDir(env, home), "engine.json");
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}
