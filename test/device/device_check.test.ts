import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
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

function deviceCheck(server: AdbServer, args: readonly string[]): Promise<Run> {
  const [program = "", ...words] = (script ?? "").split(" ");
  // The private adb server's HOME, but the machine's cache of the Android tools and the debug key.
  const env = { ...server.env, XDG_CACHE_HOME: process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache") };
  return new Promise((resolve, reject) => {
    const child = spawn(program, [...words, ...args], { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.once("error", reject);
    child.once("close", (status) => {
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

  it("asks which of several, names an unlisted serial, and refuses a phone below API 23", async () => {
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
    stopsAt(
      await deviceCheck(server, ["--serial", old.serial]),
      new RegExp(`device ${old.serial.replace(/\./g, "\\.")} runs API 22; the app needs API 23 or later`),
    );
  }, 60_000);
});
