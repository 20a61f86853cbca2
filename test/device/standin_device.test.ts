import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAdbServer, type AdbServer } from "./adb_server.ts";
import { startStandInDevice, type StandInDevice } from "./standin_device.ts";

let server: AdbServer;
let device: StandInDevice;

beforeAll(async () => {
  server = await startAdbServer();
  device = await startStandInDevice();
  const connected = await server.adb(["connect", device.serial]);
  expect(connected.stdout.toString()).toContain(`connected to ${device.serial}`);
}, 20_000);

afterAll(async () => {
  await server.close();
  await device.close();
});

async function shell(...args: string[]) {
  const result = await server.adb(["-s", device.serial, "shell", ...args]);
  return { status: result.status, stdout: result.stdout.toString(), stderr: result.stderr };
}

describe("the transport", () => {
  it("is listed as a device with its product, model and device", async () => {
    const { stdout } = await server.adb(["devices", "-l"]);
    expect(stdout.toString()).toMatch(
      new RegExp(
        `^${device.serial.replace(/\./g, "\\.")}\\s+device product:standin model:Stand_in device:standin`,
        "m",
      ),
    );
    expect((await server.adb(["-s", device.serial, "get-state"])).stdout.toString()).toBe("device\n");
  });
});

describe("the shell", () => {
  it.each([
    [["getprop", "ro.build.version.sdk"], 0, "29\n", ""],
    [["echo", "'two  words'", "one"], 0, "two  words one\n", ""],
    [["ls", "/no/such/dir"], 1, "", "ls: /no/such/dir: No such file or directory\n"],
    [["frobnicate"], 127, "", "/system/bin/sh: frobnicate: inaccessible or not found\n"],
  ])("runs %j with its status and its streams apart", async (args, status, stdout, stderr) => {
    expect(await shell(...args)).toEqual({ status, stdout, stderr });
  });
});

describe("files", () => {
  it("takes a pushed file and gives it back, bytes and mode", async () => {
    const dir = await mkdtemp(join(tmpdir(), "standin-push-"));
    try {
      // Larger than one sync chunk and one message, so that both are cut and joined.
      const data = randomBytes(200_000);
      await writeFile(join(dir, "sent.bin"), data, { mode: 0o640 });
      const pushed = await server.adb([
        "-s",
        device.serial,
        "push",
        join(dir, "sent.bin"),
        "/sdcard/Download/",
      ]);
      expect(pushed.status, pushed.stderr).toBe(0);
      expect((await shell("ls", "/sdcard/Download")).stdout).toBe("sent.bin\n");
      const pulled = await server.adb([
        "-s",
        device.serial,
        "pull",
        "/sdcard/Download/sent.bin",
        join(dir, "back.bin"),
      ]);
      expect(pulled.status, pulled.stderr).toBe(0);
      expect((await readFile(join(dir, "back.bin"))).equals(data)).toBe(true);
      const missing = await server.adb(["-s", device.serial, "pull", "/sdcard/nothing", join(dir, "none")]);
      expect(missing.status).toBe(1);
      // adb writes its sync errors to stdout when that is not a terminal.
      expect(missing.stdout.toString() + missing.stderr).toContain(
        "remote object '/sdcard/nothing' does not exist",
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
      await shell("rm", "-f", "/sdcard/Download/sent.bin");
    }
  });
});

describe("reverse", () => {
  it("reaches a server on the machine from the phone's loopback, and only while it is set", async () => {
    const machine = createServer((socket) => {
      socket.once("data", (data) => {
        socket.end(`machine got ${data.toString()}`);
      });
    });
    await new Promise<void>((resolve) => machine.listen(0, "127.0.0.1", resolve));
    const { port } = machine.address() as AddressInfo;
    try {
      const nc = () =>
        server.adb(["-s", device.serial, "shell", "nc", "127.0.0.1", "7070"], Buffer.from("hello"));
      expect((await nc()).stderr).toBe("nc: connect to 127.0.0.1 port 7070: Connection refused\n");
      const set = await server.adb(["-s", device.serial, "reverse", "tcp:7070", `tcp:${port}`]);
      expect(set.status, set.stderr).toBe(0);
      expect((await server.adb(["-s", device.serial, "reverse", "--list"])).stdout.toString()).toContain(
        `tcp:7070 tcp:${port}`,
      );
      expect((await nc()).stdout.toString()).toBe("machine got hello");
      expect((await server.adb(["-s", device.serial, "reverse", "--remove", "tcp:7070"])).status).toBe(0);
      expect((await nc()).status).toBe(1);
      const again = await server.adb(["-s", device.serial, "reverse", "--remove", "tcp:7070"]);
      expect(again.status).toBe(1);
      expect(again.stderr).toContain("listener 'tcp:7070' not found");
    } finally {
      await new Promise((resolve) => machine.close(resolve));
    }
  });
});
