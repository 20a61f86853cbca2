import { spawn, type ChildProcess } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAdbServer, type AdbServer } from "./adb_server.ts";
import { startStandInDevice, type StandInDevice } from "./standin_device.ts";

// The whole command, through Debian's adb client and a server of its own, against stand-in devices.

const root = join(import.meta.dirname, "..", "..");
// package.json's own command line, so that the test runs what npm runs.
const script = (
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: Record<string, string> }
).scripts["device-check"];

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** The command run to its end; `onOutput` sees its stdout so far, and may interrupt it. */
function deviceCheck(
  server: AdbServer,
  args: readonly string[],
  cwd = root,
  onOutput?: (stdout: string, child: ChildProcess) => void,
): Promise<Run> {
  const [program = "", ...words] = (script ?? "").split(" ");
  // The private adb server's HOME, but the machine's cache of the Android tools and the debug key.
  const env = { ...server.env, XDG_CACHE_HOME: process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache") };
  return new Promise((resolve, reject) => {
    const child = spawn(program, [...words, ...args], { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
      onOutput?.(stdout, child);
    });
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // A command that hangs is ended before the test's own time runs out, so that its output is seen.
    const hung = setTimeout(() => {
      stderr += "\n(the test ended the command: it ran for 270 s)";
      child.kill("SIGKILL");
    }, 270_000);
    child.once("error", reject);
    child.once("close", (status) => {
      clearTimeout(hung);
      resolve({ status, stdout, stderr });
    });
  });
}

describe("finding the device", () => {
  let server: AdbServer;
  const devices: StandInDevice[] = [];

  beforeAll(async () => {
    server = await startAdbServer();
  }, 20_000);

  afterAll(async () => {
    await server.close();
    for (const device of devices) await device.close();
  });

  async function connect(props: Record<string, string> = {}): Promise<StandInDevice> {
    const device = await startStandInDevice({ props });
    devices.push(device);
    const connected = await server.adb(["connect", device.serial]);
    expect(connected.stdout.toString()).toContain(`connected to ${device.serial}`);
    return device;
  }

  const stopsAt = (run: Run, message: RegExp) => {
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trimEnd().split("\n")).toHaveLength(1);
    // Stopped before the build: nothing was made, so nothing was installed.
    expect(run.stdout).not.toContain("check build");
  };

  it("says in one line that no device is attached", async () => {
    stopsAt(await deviceCheck(server, []), /^device-check: no device is attached: connect a phone/);
  }, 30_000);

  it("asks which of several, names an unlisted serial, and refuses one not ready or below API 23", async () => {
    const old = await connect({ "ro.build.version.sdk": "22" });
    const current = await connect();
    stopsAt(
      await deviceCheck(server, []),
      new RegExp(`2 devices are attached \\((${old.serial}|${current.serial}), .*--serial SERIAL`),
    );
    stopsAt(
      await deviceCheck(server, ["--serial", "127.0.0.1:1"]),
      /no device 127\.0\.0\.1:1 is attached; adb lists /,
    );
    for (const [answer, message] of [
      ["unauthorized", 'has not allowed this computer: unlock it, accept the "Allow USB debugging?" prompt'],
      ["offline", "is offline: unplug and plug it in again"],
    ] as const) {
      const device = await startStandInDevice({ answer });
      devices.push(device);
      await server.adb(["connect", device.serial]);
      stopsAt(
        await deviceCheck(server, ["--serial", device.serial]),
        new RegExp(`device ${device.serial.replace(/\./g, "\\.")} ${message.replace(/[?()]/g, "\\$&")}`),
      );
    }
    stopsAt(
      await deviceCheck(server, ["--serial", old.serial]),
      new RegExp(`device ${old.serial.replace(/\./g, "\\.")} runs API 22; the app needs API 23 or later`),
    );
  }, 60_000);
});

/** The report's line of item `number`. */
function itemLine(run: Run, number: number): string {
  return run.stdout.split("\n").find((line) => line.startsWith(`${String(number).padStart(2)}. `)) ?? "";
}

/**
 * A copy of the project with one fault put into the app's own code, so that the command builds that app: the
 * change must apply, or the copy would be the good app.
 */
function brokenCopy(file: string, from: string, to: string): string {
  const copy = mkdtempSync(join(tmpdir(), "site-viewer-broken-"));
  cpSync(root, copy, {
    recursive: true,
    filter: (path) => !["node_modules", ".git", "dist"].includes(relative(root, path)),
  });
  symlinkSync(realpathSync(join(root, "node_modules")), join(copy, "node_modules"));
  const text = readFileSync(join(copy, file), "utf8");
  if (!text.includes(from)) throw new Error(`${file} has no ${JSON.stringify(from)} to break`);
  writeFileSync(join(copy, file), text.replace(from, to));
  return copy;
}

// What the stand-in does not play yet; those items fail against it for that reason alone.
const standInGaps: Record<number, RegExp> = {
  13: /camera: NotFoundError/,
  // The phone's Java side cuts the app's lines into entries; the host writes each whole.
  14: /the line came in entries of \d+ characters/,
};

describe("the whole check against the stand-in", () => {
  let server: AdbServer;
  const devices: StandInDevice[] = [];

  beforeAll(async () => {
    server = await startAdbServer();
  }, 20_000);

  afterAll(async () => {
    await server.close();
    for (const device of devices) await device.close();
  });

  async function checkOn(): Promise<{ run: Run; device: StandInDevice }> {
    const device = await startStandInDevice();
    devices.push(device);
    expect((await server.adb(["connect", device.serial])).stdout.toString()).toContain("connected");
    return { run: await deviceCheck(server, ["--serial", device.serial]), device };
  }

  it("passes every item it checks on a good build, reports, and leaves the phone as it was", async () => {
    const { run, device } = await checkOn();
    const adb = async (...args: string[]) =>
      (await server.adb(["-s", device.serial, ...args])).stdout.toString();
    for (const number of [1, 4, 5, 7, 8, 10, 11, 12, 15, 16, 17, 20, 21, 22, 23, 27])
      expect(itemLine(run, number)).toMatch(/: ok(:|$)/);
    for (const [number, gap] of Object.entries(standInGaps))
      expect(itemLine(run, Number(number))).toMatch(gap);
    for (const number of [2, 3, 6, 9, 18, 19, 24, 25, 26, 28])
      expect(itemLine(run, number)).toMatch(/: by hand: /);
    expect(run.stdout).toMatch(/^16 passed, 2 failed; 10 to do by hand$/m);
    expect(run.status).toBe(1);

    const report = /^report: (.*)$/m.exec(run.stdout)?.[1] ?? "";
    const page = readFileSync(join(root, report), "utf8");
    const shots = [...page.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1] ?? "");
    expect(shots.length).toBeGreaterThanOrEqual(10);
    for (const shot of shots)
      expect(
        readFileSync(join(root, report, "..", shot))
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    expect(page).toMatch(/<pre>[^<]*I SiteViewer: Page started loading: http:\/\/127\.0\.0\.1:\d+\/\n/);
    expect(readFileSync(join(root, report, "..", "logcat.txt"), "utf8")).toMatch(
      / I SiteViewer: allowing navigation to /,
    );

    expect(await adb("shell", "pm list packages app.siteviewer.check")).toBe("");
    expect((await adb("reverse", "--list")).trim()).toBe("");
    expect((await adb("forward", "--list")).trim()).toBe("");
    expect(await adb("shell", "ls /sdcard/Download")).toBe("");
    expect(await adb("shell", "settings get system user_rotation")).toBe("0\n");
    expect(await adb("shell", "settings get system accelerometer_rotation")).toBe("1\n");
    expect(await adb("shell", "settings get system font_scale")).toBe("1.0\n");
    expect(await adb("shell", "cmd uimode night")).toBe("Night mode: no\n");
    rmSync(join(root, report, ".."), { recursive: true, force: true });
  }, 300_000);

  it("leaves the phone as it was when interrupted with settings changed", async () => {
    const device = await startStandInDevice();
    devices.push(device);
    expect((await server.adb(["connect", device.serial])).stdout.toString()).toContain("connected");
    const adb = async (...args: string[]) =>
      (await server.adb(["-s", device.serial, ...args])).stdout.toString();
    let interrupted = false;
    // Item 4 turned night mode, font scale and rotation; item 5 runs when its line is out.
    const run = await deviceCheck(server, ["--serial", device.serial], root, (stdout, child) => {
      if (interrupted || !/^ 4\. /m.test(stdout)) return;
      interrupted = true;
      child.kill("SIGINT");
    });
    expect(interrupted).toBe(true);
    expect(run.status).toBe(130);
    expect(run.stderr).toContain("device-check: SIGINT: leaving the phone as it was found");
    expect(run.stdout).not.toMatch(/passed, \d+ failed/);
    expect(await adb("shell", "pm list packages app.siteviewer.check")).toBe("");
    expect((await adb("reverse", "--list")).trim()).toBe("");
    expect(await adb("shell", "ls /sdcard/Download")).toBe("");
    expect(await adb("shell", "settings get system user_rotation")).toBe("0\n");
    expect(await adb("shell", "settings get system accelerometer_rotation")).toBe("1\n");
    expect(await adb("shell", "settings get system font_scale")).toBe("1.0\n");
    expect(await adb("shell", "cmd uimode night")).toBe("Night mode: no\n");
  }, 300_000);
});

// One fault of each kind in the app's own code, each shown by its item: the command builds the APK from a copy
// of the project with the fault, and the stand-in of that copy plays its app. The four at once, each on its
// own stand-in.
describe("broken builds against the stand-in", () => {
  let server: AdbServer;
  const devices: StandInDevice[] = [];
  const copies: string[] = [];

  beforeAll(async () => {
    server = await startAdbServer();
  }, 20_000);

  afterAll(async () => {
    await server.close();
    for (const device of devices) await device.close();
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  });

  it.concurrent.each([
    [
      "the policy loads what it blocks",
      "src/navigation_policy.ts",
      'return "prevent";',
      'return "navigate";',
      7,
      /FAIL: a page under the blocked prefix started loading: http:\/\/127\.0\.0\.1:\d+\/blocked\/video$/,
    ],
    [
      "the bridge shows another text",
      "src/page_message_bridge.ts",
      "text(message.message)",
      "text(message.message.toUpperCase())",
      8,
      /FAIL: seen no snack bar in the screen's views/,
    ],
    [
      "the log leaves out page starts",
      "src/navigation_policy.ts",
      "debugLog(`Page started loading: ${url}`);",
      "void url;",
      1,
      /FAIL: no "Page started loading: http:\/\/127\.0\.0\.1:\d+\/" before its finish/,
    ],
    [
      "the web view is opaque white",
      "src/browser_screen.ts",
      "setBackgroundColor(0x00000000)",
      "setBackgroundColor(0xffffffff)",
      1,
      /FAIL: the page's empty part is rgb\(255, 255, 255\), not the frame's light background/,
    ],
  ])(
    "fails an item when %s",
    async (_, file, from, to, number, failure) => {
      const copy = brokenCopy(file, from, to);
      copies.push(copy);
      // The stand-in plays the app with the desktop host of its own tree: the copy's, with the fault.
      const standIn = (await import(join(copy, "test", "device", "standin_device.ts"))) as {
        startStandInDevice: typeof startStandInDevice;
      };
      const device = await standIn.startStandInDevice();
      devices.push(device);
      expect((await server.adb(["connect", device.serial])).stdout.toString()).toContain("connected");
      const run = await deviceCheck(server, ["--serial", device.serial], copy);
      expect(itemLine(run, number), run.stdout + run.stderr).toMatch(failure);
      expect(run.status).toBe(1);
      expect(existsSync(join(copy, "dist", "device-check"))).toBe(true);
    },
    300_000,
  );
});
