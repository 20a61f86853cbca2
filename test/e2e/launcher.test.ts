import { spawn, type ChildProcessByStdio } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { browserArguments, findBrowser, hasDisplay, withPhoneDensity } from "../../host/browser.ts";
import { launcherScript, takeLaunchedBrowser } from "../../host/launcher.ts";
import { parseOptions } from "../../host/options.ts";
import { holdsEnginePreferences, preferencesFile } from "../../host/profile_preferences.ts";
import { buildApp, launcherFile } from "../../scripts/build.ts";
import { startFixtureServer, type FixtureServer } from "./fixture_server.ts";
import { blockedUrlPrefix, homeUrl } from "./fixture_settings.ts";

// The launcher starts the browser before Node has started, and the host takes that browser over when it is the
// one it would start itself. What the launcher decides must be what the host decides, or the host starts its own.

const runsAsRoot = process.getuid?.() === 0;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "e2e-launcher-"));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("what the launcher decides, against what the host decides", () => {
  // The launcher runs with a Node that tells what it was given, and browsers that record theirs and wait.
  let bin: { tools: string; first: string; second: string; empty: string };
  let launcher: string;

  beforeAll(async () => {
    bin = {
      tools: join(dir, "tools"),
      first: join(dir, "first"),
      second: join(dir, "second"),
      empty: join(dir, "empty"),
    };
    for (const folder of Object.values(bin)) await mkdir(folder);
    for (const tool of ["dirname", "readlink", "mktemp", "mkfifo", "id", "mkdir", "rm", "sleep", "tr", "cat"])
      await symlink(systemTool(tool), join(bin.tools, tool));
    const browser = `#!/bin/sh\nprintf '%s\\0' "$0" "$@" >"$BROWSER_ARGS"\nexec sleep 60\n`;
    await writeFile(join(bin.first, "chromium"), browser, { mode: 0o755 });
    await writeFile(join(bin.first, "google-chrome"), browser, { mode: 0o755 });
    await writeFile(join(bin.second, "chromium"), browser, { mode: 0o755 });
    // The host as the launcher starts it: it tells its arguments and what the launcher left, and ends the browser.
    await writeFile(
      join(bin.tools, "node"),
      `#!/bin/sh
printf '%s\\0' "$@" >"$HOST_ARGS"
[ -n "\${SITE_VIEWER_LAUNCHED-}" ] || exit 0
cat "$SITE_VIEWER_LAUNCHED/started" >"$HOST_STARTED"
while [ ! -s "$BROWSER_ARGS" ]; do sleep 0.01; done
kill "$(tr '\\0' '\\n' <"$SITE_VIEWER_LAUNCHED/started" | { read -r pid; echo "$pid"; })"
`,
      { mode: 0o755 },
    );
    launcher = join(dir, "launcher");
    await writeFile(launcher, launcherScript("app.js"), { mode: 0o755 });
  });

  // FIRST, SECOND, EMPTY and TOOLS stand for those folders of browsers and tools, DIR for the test's folder.
  const placed = (text: string): string =>
    text
      .replace("FIRST", bin.first)
      .replace("SECOND", bin.second)
      .replace("EMPTY", bin.empty)
      .replace("TOOLS", bin.tools)
      .replace("DIR", dir);
  const environment = (env: Readonly<Record<string, string>>): Record<string, string> => ({
    HOME: join(dir, "home"),
    PATH: placed("FIRST:SECOND:TOOLS"),
    ...Object.fromEntries(Object.entries(env).map(([name, value]) => [name, placed(value)])),
  });

  interface Case {
    readonly what: string;
    readonly args: readonly string[];
    readonly env: Readonly<Record<string, string>>;
  }

  const cases: readonly Case[] = [
    { what: "nothing given, no display", args: [], env: {} },
    { what: "a display", args: [], env: { DISPLAY: ":9" } },
    { what: "a Wayland display", args: [], env: { WAYLAND_DISPLAY: "wayland-0" } },
    { what: "--headless with a display", args: ["--headless"], env: { DISPLAY: ":9" } },
    { what: "--chromium PATH", args: ["--chromium", "SECOND/chromium"], env: {} },
    { what: "--chromium=PATH", args: ["--chromium=SECOND/chromium"], env: {} },
    { what: "CHROMIUM_PATH", args: [], env: { CHROMIUM_PATH: "SECOND/chromium" } },
    {
      what: "--chromium over CHROMIUM_PATH",
      args: ["--chromium", "SECOND/chromium"],
      env: { CHROMIUM_PATH: "FIRST/chromium" },
    },
    { what: "--profile DIR with a space", args: ["--profile", "my profile"], env: {} },
    { what: "--profile=DIR", args: ["--profile=rel/dir"], env: {} },
    { what: "XDG_DATA_HOME", args: [], env: { XDG_DATA_HOME: "DIR/data" } },
    { what: "an empty XDG_DATA_HOME", args: [], env: { XDG_DATA_HOME: "" } },
    {
      what: "option-like values of other options",
      args: ["--screenshot", "--headless", "--downloads", "--profile"],
      env: { DISPLAY: ":9" },
    },
    { what: "--screenshot= and --downloads=", args: ["--screenshot=s.png", "--downloads=d"], env: {} },
    { what: "a link to start at", args: ["--headless", `${homeUrl}/page2`], env: {} },
    { what: "PATH searched folder by folder", args: [], env: { PATH: "EMPTY::SECOND:FIRST:TOOLS" } },
  ];

  it.each(cases)("$what: the browser the host would start", async (tried) => {
    const args = tried.args.map(placed);
    const env = environment(tried.env);
    const run = await runLauncher(args, env);
    const options = parseOptions(args, env, env.HOME);
    const headless = options.headless || !hasDisplay(env);
    const executable = findBrowser(options.chromium, env.PATH);
    expect(run.host).toEqual([join(dir, "app.js"), ...args]);
    expect(run.started).toEqual([
      expect.stringMatching(/^\d+$/) as unknown,
      executable,
      headless ? "yes" : "",
      options.profileDir,
      runsAsRoot ? "yes" : "",
    ]);
    expect(run.browser).toEqual([
      executable,
      ...browserArguments(withPhoneDensity({ headless, profileDir: options.profileDir, runsAsRoot })),
    ]);
  });

  it.each([
    ["--help", ["--help"], {}],
    ["-h", ["-h"], {}],
    ["an unknown option", ["--bogus"], {}],
    ["an empty value", ["--chromium", ""], {}],
    ["an empty value after =", ["--profile="], {}],
    ["a missing value", ["--headless", "--profile"], {}],
    ["a browser that is not there", ["--chromium", "/nowhere/chromium"], {}],
    ["no browser on PATH", [], { PATH: "EMPTY:TOOLS" }],
  ] as const)("%s: no browser, the host alone with the same arguments", async (_, args, env) => {
    const run = await runLauncher(args, environment(env));
    expect(run.host).toEqual([join(dir, "app.js"), ...args]);
    expect(run.started).toBeUndefined();
    expect(run.browser).toBeUndefined();
  });

  /** Runs the launcher to its end; gives what the host and the browser were given. */
  async function runLauncher(
    args: readonly string[],
    env: Record<string, string>,
  ): Promise<{ host: string[]; started: string[] | undefined; browser: string[] | undefined }> {
    const out = await mkdtemp(join(dir, "run-"));
    const files = {
      HOST_ARGS: join(out, "host"),
      HOST_STARTED: join(out, "started"),
      BROWSER_ARGS: join(out, "b"),
    };
    const child = spawn(launcher, args, {
      cwd: out,
      env: { ...env, ...files, TMPDIR: out },
      stdio: "inherit",
    });
    const status = await new Promise((resolve) => child.once("exit", resolve));
    expect(status).toBe(0);
    const read = async (name: string): Promise<string[] | undefined> =>
      existsSync(name) ? (await readFile(name, "utf8")).split("\0").slice(0, -1) : undefined;
    return {
      host: (await read(files.HOST_ARGS)) ?? [],
      started: await read(files.HOST_STARTED),
      browser: await read(files.BROWSER_ARGS),
    };
  }
});

describe("the host given the launcher's variable", () => {
  it("takes nothing, and touches nothing, when it does not hold the launcher's pipes", async () => {
    const folder = await mkdtemp(join(dir, "not-launched-"));
    await writeFile(join(folder, "started"), "1\0/usr/bin/chromium\0yes\0/p\0\0");
    await writeFile(join(folder, "commands"), "");
    const env: NodeJS.ProcessEnv = { SITE_VIEWER_LAUNCHED: folder };
    expect(takeLaunchedBrowser(env)).toBeUndefined();
    expect(env).toEqual({});
    expect((await readdir(folder)).sort()).toEqual(["commands", "started"]);
  });
});

describe("the app started through its launcher", () => {
  let server: FixtureServer;
  let app: string;
  let browser: string;
  let log: string;
  const running = new Set<ChildProcessByStdio<null, Readable, Readable>>();

  beforeAll(async () => {
    server = await startFixtureServer();
    app = join(dir, "build", "app.js");
    await buildApp({ outfile: app, settings: { homeUrl, blockedUrlPrefix } });
    // Each browser started tells its PID and where its DevTools pipe leads: the launcher's folder, or the host's.
    log = join(dir, "browsers");
    browser = join(dir, "chromium");
    const quoted = server.chromiumArgs.map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(" ");
    await writeFile(
      browser,
      `#!/bin/sh\necho "$$ $(readlink /proc/$$/fd/3)" >>'${log}'\nexec chromium ${quoted} "$@"\n`,
      { mode: 0o755 },
    );
  }, 60_000);

  afterEach(async () => {
    for (const child of running)
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    running.clear();
    for (const { pid } of await browsers()) if (!(await ended(pid))) process.kill(pid, "SIGKILL");
    await rm(log, { force: true });
  });

  afterAll(async () => {
    await server.close();
  });

  async function browsers(): Promise<{ pid: number; pipe: string }[]> {
    if (!existsSync(log)) return [];
    return (await readFile(log, "utf8"))
      .trimEnd()
      .split("\n")
      .map((line) => {
        const [pid = "", pipe = ""] = line.split(" ");
        return { pid: Number(pid), pipe };
      });
  }

  async function start(launcher: string, temp: string, profile?: string) {
    profile ??= await mkdtemp(join(dir, "profile-"));
    const child = spawn(
      launcher,
      ["--headless", "--chromium", browser, "--profile", profile, "--downloads", temp],
      {
        env: { ...process.env, TMPDIR: temp },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    running.add(child);
    let stdout = "";
    let stderr = "";
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    await new Promise<void>((resolve, reject) => {
      child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        stdout += chunk;
        if (stdout.includes(`Page finished loading: ${homeUrl}/\n`)) resolve();
      });
      void exited.then(() => reject(new Error(`the app ended before its home page loaded:\n${stderr}`)));
    });
    return { child, exited, stderr: () => stderr };
  }

  it("runs on the browser the launcher started, its pipes gone, and ends with SIGTERM", async () => {
    const temp = await mkdtemp(join(dir, "tmp-"));
    const app1 = await start(launcherFile(app), temp);
    const [first, ...others] = await browsers();
    expect(others).toEqual([]);
    expect(first?.pipe).toMatch(new RegExp(`^${escape(temp)}/site-viewer\\.\\w+/commands( \\(deleted\\))?$`));
    expect((await readdir(temp)).filter((name) => name.startsWith("site-viewer."))).toEqual([]);
    app1.child.kill("SIGTERM");
    expect(await app1.exited).toBe(0);
    expect(app1.stderr()).toBe("");
  });

  it("ends a browser that is not the one asked for, and starts its own", async () => {
    const temp = await mkdtemp(join(dir, "tmp-"));
    // A launcher that records another profile than the one it started the browser with.
    const wrong = join(dir, "wrong", "site-viewer");
    await mkdir(join(dir, "wrong"));
    const script = launcherScript(join("..", "build", "app.js"));
    await writeFile(wrong, script.replace(`"$profile" "$root" >`, `"/elsewhere" "$root" >`), { mode: 0o755 });
    const app1 = await start(wrong, temp);
    const [first, second, ...others] = await browsers();
    expect(others).toEqual([]);
    expect(first?.pipe).toMatch(/\/commands( \(deleted\))?$/);
    expect(second?.pipe).toMatch(/^(pipe|socket):\[\d+\]$/);
    expect(await ended(first?.pid ?? 0)).toBe(true);
    expect(app1.stderr()).toContain(
      "The browser the launcher started is not the one asked for; starting another.",
    );
    app1.child.kill("SIGTERM");
    expect(await app1.exited).toBe(0);
  });

  it("starts a browser of its own on a profile whose preferences lack the app's, once they are written", async () => {
    const temp = await mkdtemp(join(dir, "tmp-"));
    const profile = await mkdtemp(join(dir, "profile-"));
    await mkdir(join(profile, "Default"));
    await writeFile(preferencesFile(profile), JSON.stringify({ session: { restore_on_startup: 4 } }));
    const app1 = await start(launcherFile(app), temp, profile);
    const [first, second, ...others] = await browsers();
    expect(others).toEqual([]);
    expect(first?.pipe).toMatch(/\/commands( \(deleted\))?$/);
    expect(second?.pipe).toMatch(/^(pipe|socket):\[\d+\]$/);
    expect(holdsEnginePreferences(profile)).toBe(true);
    app1.child.kill("SIGTERM");
    expect(await app1.exited).toBe(0);
    // The next start runs on the launcher's browser.
    const app2 = await start(launcherFile(app), temp, profile);
    const [, , third, ...more] = await browsers();
    expect(more).toEqual([]);
    expect(third?.pipe).toMatch(/\/commands( \(deleted\))?$/);
    app2.child.kill("SIGTERM");
    expect(await app2.exited).toBe(0);
  });

  it("tells how the browser it took over ended when it dies", async () => {
    const app1 = await start(launcherFile(app), await mkdtemp(join(dir, "tmp-")));
    const [first] = await browsers();
    process.kill(first?.pid ?? 0, "SIGKILL");
    expect(await app1.exited).toBe(1);
    expect(app1.stderr()).toContain("Chromium ended unexpectedly (SIGKILL); the app cannot go on.");
  });

  it("leaves no browser behind when the host is killed", async () => {
    const app1 = await start(launcherFile(app), await mkdtemp(join(dir, "tmp-")));
    const [first] = await browsers();
    app1.child.kill("SIGKILL");
    await app1.exited;
    // Its DevTools pipe closed: the browser quits by itself.
    await expect.poll(() => ended(first?.pid ?? 0), { timeout: 10_000 }).toBe(true);
  });
});

/** Whether the process has ended: gone, or a zombie its parent has not reaped. */
async function ended(pid: number): Promise<boolean> {
  const stat = await readFile(`/proc/${pid}/stat`, "utf8").catch(() => "");
  return stat === "" || stat.slice(stat.lastIndexOf(")") + 2).startsWith("Z");
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function systemTool(tool: string): string {
  for (const folder of ["/usr/bin", "/bin"]) if (existsSync(join(folder, tool))) return join(folder, tool);
  throw new Error(`${tool} is not in /usr/bin or /bin`);
}
