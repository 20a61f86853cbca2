import { spawn, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import { startAdbServer, type AdbServer } from "./adb_server.ts";

// The whole command, through Debian's adb client and a server of its own, against stand-in devices: each
// test file of it has its own server and devices, so that vitest runs them side by side.

export const root = join(import.meta.dirname, "..", "..");

// package.json's own command line, so that the test runs what npm runs.
const script = (
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: Record<string, string> }
).scripts["device-check"];

/**
 * An adb server of the file's (or the describe block's) own, as `adb forward --list` lists the forwards of every
 * device a server has,, and the stand-in devices its tests start, all ended
 * after it.
 */
export function useAdbServer() {
  let server: AdbServer | undefined;
  const devices: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    server = await startAdbServer();
  }, 20_000);
  afterAll(async () => {
    await server?.close();
    for (const device of devices) await device.close();
  });
  return {
    get server(): AdbServer {
      if (server === undefined) throw new Error("the adb server is used before beforeAll started it");
      return server;
    },
    kept<Device extends { close(): Promise<void> }>(device: Device): Device {
      devices.push(device);
      return device;
    },
  };
}

export interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** The command run to its end; `onOutput` sees its stdout so far, and may interrupt it. */
export function deviceCheck(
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

/** The report's line of item `number`. */
export function itemLine(run: Run, number: number): string {
  return run.stdout.split("\n").find((line) => line.startsWith(`${String(number).padStart(2)}. `)) ?? "";
}

/**
 * A copy of the project with one fault put into the app's own code, so that the command builds that app: the
 * change must apply, or the copy would be the good app.
 */
export function brokenCopy(file: string, from: string, to: string): string {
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

/** The phone as the check found it: no check app, forward, reverse or download, every setting as it was. */
export async function expectPhoneAsFound(adb: (...args: string[]) => Promise<string>): Promise<void> {
  expect(await adb("shell", "pm list packages app.siteviewer.check")).toBe("");
  expect((await adb("reverse", "--list")).trim()).toBe("");
  expect((await adb("forward", "--list")).trim()).toBe("");
  expect(await adb("shell", "ls /sdcard/Download")).toBe("");
  expect(await adb("shell", "settings get system user_rotation")).toBe("0\n");
  expect(await adb("shell", "settings get system accelerometer_rotation")).toBe("1\n");
  expect(await adb("shell", "settings get system font_scale")).toBe("1.0\n");
  expect(await adb("shell", "cmd uimode night")).toBe("Night mode: no\n");
  expect(await adb("shell", "settings get global stay_on_while_plugged_in")).toBe("0\n");
}
