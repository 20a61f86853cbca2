import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, launcherFile } from "../../scripts/build.ts";
import { lightTheme } from "../../src/platform/toolkit/theme.ts";
import { writeBrowserWrapper } from "./browser_wrapper.ts";
import { startFixtureServer, type FixtureServer } from "./fixture_server.ts";
import { blockedUrlPrefix, homeUrl } from "./fixture_settings.ts";
import { progressOf, withoutProgress } from "../support/console_log.ts";
import { decodePng } from "../support/png.ts";

// The release build, run as a user runs it. The CLI takes no browser flags, so a wrapper script in place of
// the browser adds the fixture server's resolver rules and pinned certificate.

interface How {
  /** The program and its first arguments; Node with the bundle by default. */
  readonly command?: readonly string[];
  readonly cwd?: string;
  readonly env: NodeJS.ProcessEnv;
}

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

// The environment of a user's shell: not the one npm gives the tests.
const plainEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith("npm_") && name !== "SITE_VIEWER_COMMAND"),
);
let server: FixtureServer;
let dir: string;
let browser: string;
const apps = { home: "", storage: "" };

beforeAll(async () => {
  server = await startFixtureServer();
  dir = await mkdtemp(join(tmpdir(), "e2e-cli-"));
  browser = await writeBrowserWrapper(dir, server.chromiumArgs);
  apps.home = join(dir, "app.js");
  apps.storage = join(dir, "storage", "app.js");
  await buildApp({ outfile: apps.home, settings: { homeUrl, blockedUrlPrefix } });
  await buildApp({ outfile: apps.storage, settings: { homeUrl: "https://storage.test", blockedUrlPrefix } });
}, 60_000);

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

function run(app: string, args: readonly string[], how: How = { env: process.env }): Promise<Run> {
  return new Promise((resolve, reject) => {
    const [command, ...before] = how.command ?? [process.execPath, app];
    const child = spawn(command ?? "", [...before, ...args], {
      cwd: how.cwd,
      env: how.env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    const timer = setTimeout(() => child.kill("SIGTERM"), 30_000);
    child.on("error", reject);
    child.on("close", (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

async function runToScreenshot(app: string, profile: string): Promise<Run & { screenshot: string }> {
  const downloads = await mkdtemp(join(dir, "downloads-"));
  const screenshot = join(downloads, "shot.png");
  const result = await run(app, [
    ...["--headless", "--chromium", browser, "--profile", profile],
    ...["--downloads", downloads, "--screenshot", screenshot],
  ]);
  return { ...result, screenshot };
}

describe("the command line", () => {
  it("lists its options on --help and exits 0", async () => {
    const { status, stdout } = await run(apps.home, ["--help"]);
    expect(status).toBe(0);
    for (const option of ["--chromium", "--headless", "--screenshot", "--profile", "--downloads", "--help"])
      expect(stdout).toContain(option);
  });

  it.each<[string, (app: string) => How, string]>([
    [
      "the launcher by its path",
      (app) => ({ command: [launcherFile(app)], env: plainEnv }),
      "APP_DIR/site-viewer",
    ],
    [
      "the launcher by a relative path",
      (app) => ({ command: ["./site-viewer"], cwd: dirname(app), env: plainEnv }),
      "./site-viewer",
    ],
    [
      "npm start",
      (app) => ({ command: [launcherFile(app)], env: { ...plainEnv, npm_lifecycle_event: "start" } }),
      "npm start --",
    ],
    [
      "Node with the bundle",
      (app) => ({ command: [process.execPath, "app.js"], cwd: dirname(app), env: plainEnv }),
      "node app.js",
    ],
  ])("names itself in its help as it was run: %s", async (_, how, command) => {
    const { status, stdout } = await run(apps.home, ["--help"], how(apps.home));
    expect(status).toBe(0);
    expect(stdout.split("\n")[0]).toBe(
      `Usage: ${command.replace("APP_DIR", dirname(apps.home))} [options] [URL]`,
    );
  });

  it("prints the console lines alone on stdout and writes a screenshot once the home page has loaded", async () => {
    const profile = await mkdtemp(join(dir, "profile-"));
    const { status, stdout, stderr, screenshot } = await runToScreenshot(apps.home, profile);
    expect(status, stderr).toBe(0);
    expect(stdout.endsWith("\n")).toBe(true);
    const lines = stdout.slice(0, -1).split("\n");
    expect(withoutProgress(lines)).toEqual([
      "Page started loading: https://home.test/",
      "url change to https://home.test/",
      "Page finished loading: https://home.test/",
    ]);
    expect(progressOf(lines).at(-1)).toBe(100);
    const image = decodePng(await readFile(screenshot));
    // The home page has no background: its lower part shows the page frame.
    expect(image.rgb(Math.floor(image.width / 2), image.height - 5)).toBe(
      lightTheme.pageBackground & 0xffffff,
    );
  });

  it("starts at a link through the policy: a blocked one is logged and the home page loads", async () => {
    const profile = await mkdtemp(join(dir, "profile-"));
    const downloads = await mkdtemp(join(dir, "downloads-"));
    const link = `${blockedUrlPrefix}watch?v=1`;
    const { status, stdout, stderr } = await run(apps.home, [
      ...["--headless", "--chromium", browser, "--profile", profile],
      ...["--downloads", downloads, "--screenshot", join(downloads, "shot.png"), link],
    ]);
    expect(status, stderr).toBe(0);
    expect(withoutProgress(stdout.slice(0, -1).split("\n"))).toEqual([
      `blocking navigation to ${link}`,
      "Page started loading: https://home.test/",
      "url change to https://home.test/",
      "Page finished loading: https://home.test/",
    ]);
    expect(server.requests.some((request) => request.host === "www.blocked.test")).toBe(false);
  });

  it("keeps the site's cookies and DOM storage in the profile from one run to the next", async () => {
    const profile = await mkdtemp(join(dir, "profile-"));
    // What the site's page and its storage report say, run by run.
    const visits = () =>
      server.requests
        .filter((request) => request.host === "storage.test" && request.path !== "/favicon.ico")
        .map((request) => (request.path === "/" ? `cookie ${String(request.headers.cookie)}` : request.path));
    const first = await runToScreenshot(apps.storage, profile);
    expect(first.status, first.stderr).toBe(0);
    expect(visits()).toEqual(["cookie undefined", "/report?stored=null"]);
    const second = await runToScreenshot(apps.storage, profile);
    expect(second.status, second.stderr).toBe(0);
    expect(visits().slice(2)).toEqual(["cookie visited=yes", "/report?stored=1"]);
  }, 60_000);
});
