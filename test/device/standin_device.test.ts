import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { smallApk } from "./small_apk.ts";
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

describe("the app", () => {
  const appId = "app.siteviewer.check";
  const devicePort = 7171;
  let apkDir: string;
  let site: Server;
  const asked: string[] = [];

  beforeAll(async () => {
    site = createHttpServer((request, response) => {
      asked.push(request.url ?? "");
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(
        `<!doctype html><title>Home</title><script>Toaster.postMessage("Hello from the page")</script>`,
      );
    });
    await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
    apkDir = await mkdtemp(join(tmpdir(), "standin-apk-"));
    await smallApk(
      appId,
      {
        homeUrl: `http://127.0.0.1:${devicePort}/home`,
        blockedUrlPrefix: `http://127.0.0.1:${devicePort}/blocked/`,
      },
      join(apkDir, "check.apk"),
    );
  }, 30_000);

  afterAll(async () => {
    await server.adb(["-s", device.serial, "reverse", "--remove-all"]);
    await new Promise((resolve) => site.close(resolve));
    await rm(apkDir, { recursive: true, force: true });
  });

  it("is installed with the streamed install, listed, and uninstalled", async () => {
    const installed = await server.adb([
      "-s",
      device.serial,
      "install",
      "-r",
      "-t",
      join(apkDir, "check.apk"),
    ]);
    expect(installed.stdout.toString(), installed.stderr).toContain("Success");
    expect((await shell("pm", "list", "packages", appId)).stdout).toBe(`package:${appId}\n`);
    const uninstalled = await server.adb(["-s", device.serial, "uninstall", appId]);
    expect(uninstalled.stdout.toString(), uninstalled.stderr).toContain("Success");
    expect((await shell("pm", "list", "packages", appId)).stdout).toBe("");
    const again = await server.adb(["-s", device.serial, "uninstall", appId]);
    expect(again.stdout.toString() + again.stderr).toContain("Failure [DELETE_FAILED_INTERNAL_ERROR]");
  });

  it("runs on am start with the APK's settings, its console in logcat, its home page through reverse", async () => {
    expect(
      (await server.adb(["-s", device.serial, "install", "-r", "-t", join(apkDir, "check.apk")])).status,
    ).toBe(0);
    expect(
      (
        await server.adb([
          "-s",
          device.serial,
          "reverse",
          `tcp:${devicePort}`,
          `tcp:${(site.address() as AddressInfo).port}`,
        ])
      ).status,
    ).toBe(0);
    await shell("logcat", "-c");
    const logcat = followLogcat();
    try {
      const started = await shell("am", "start", "-W", "-n", `${appId}/app.siteviewer.MainActivity`);
      expect(started.stdout).toMatch(/^Status: ok$/m);
      const pid = (await shell("pidof", appId)).stdout.trim();
      expect(pid).toMatch(/^\d+$/);
      const line = await logcat.waitFor(/Page finished loading: http:\/\/127\.0\.0\.1:7171\/home/);
      expect(line).toMatch(
        new RegExp(
          String.raw`^\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} +${pid} +${pid} I SiteViewer: Page finished loading: `,
        ),
      );
      expect(asked).toContain("/home");
      expect((await shell("cat", "/proc/net/unix")).stdout).toContain(`@webview_devtools_remote_${pid}\n`);
    } finally {
      logcat.stop();
    }
  }, 60_000);

  it("shows the snack bar's text in uiautomator's dump, and the app in front in dumpsys and screencap", async () => {
    let dump = "";
    // The home page's message is shown for some 4 s from its load; each dump is asked until it is drawn.
    for (let tries = 0; tries < 50 && !dump.includes("Hello from the page"); tries++)
      dump = (
        await server.adb(["-s", device.serial, "exec-out", "uiautomator", "dump", "/dev/tty"])
      ).stdout.toString();
    expect(dump).toMatch(
      /^<\?xml version='1\.0' encoding='UTF-8' standalone='yes' \?><hierarchy rotation="0">/,
    );
    expect(dump).toContain(
      `text="Hello from the page" resource-id="" class="android.widget.TextView" package="${appId}"`,
    );
    expect(dump).toMatch(/<\/hierarchy>UI hierchary dumped to: \/dev\/tty\n$/);
    expect((await shell("dumpsys", "activity", "activities")).stdout).toMatch(
      new RegExp(
        String.raw`mResumedActivity: ActivityRecord\{\w+ u0 ${appId}/app\.siteviewer\.MainActivity t\d+\}`,
      ),
    );
    const png = (await server.adb(["-s", device.serial, "exec-out", "screencap", "-p"])).stdout;
    expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
      true,
    );
  }, 30_000);

  it("opens its web view's DevTools socket to adb forward", async () => {
    const pid = (await shell("pidof", appId)).stdout.trim();
    const forwarded = await server.adb([
      "-s",
      device.serial,
      "forward",
      "tcp:0",
      `localabstract:webview_devtools_remote_${pid}`,
    ]);
    expect(forwarded.status, forwarded.stderr).toBe(0);
    const port = forwarded.stdout.toString().trim();
    try {
      const pages = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { url: string }[];
      expect(pages.map((page) => page.url)).toContain(`http://127.0.0.1:${devicePort}/home`);
    } finally {
      await server.adb(["-s", device.serial, "forward", "--remove", `tcp:${port}`]);
    }
    const wrong = await server.adb([
      "-s",
      device.serial,
      "forward",
      "tcp:0",
      "localabstract:webview_devtools_remote_1",
    ]);
    const refused = await fetch(`http://127.0.0.1:${wrong.stdout.toString().trim()}/json/list`).then(
      () => "answered",
      () => "refused",
    );
    expect(refused).toBe("refused");
    await server.adb(["-s", device.serial, "forward", "--remove-all"]);
  });

  it("takes night mode and the settings, and keeps them", async () => {
    expect((await shell("cmd", "uimode", "night")).stdout).toBe("Night mode: no\n");
    expect((await shell("cmd", "uimode", "night", "yes")).stdout).toBe("Night mode: yes\n");
    expect((await shell("cmd", "uimode", "night")).stdout).toBe("Night mode: yes\n");
    expect((await shell("settings", "get", "system", "font_scale")).stdout).toBe("1.0\n");
    expect((await shell("settings", "put", "system", "font_scale", "1.3")).status).toBe(0);
    expect((await shell("settings", "get", "system", "font_scale")).stdout).toBe("1.3\n");
    expect((await shell("settings", "get", "system", "no_such_key")).stdout).toBe("null\n");
    await shell("cmd", "uimode", "night", "no");
    await shell("settings", "put", "system", "font_scale", "1.0");
  });

  it("goes home on key 3 and back in front on am start, and closes on key 4", async () => {
    const pid = (await shell("pidof", appId)).stdout.trim();
    const resumed = async () =>
      /mResumedActivity: ActivityRecord\{\w+ u0 (\S+)/.exec(
        (await shell("dumpsys", "activity", "activities")).stdout,
      )?.[1];
    expect((await shell("input", "keyevent", "3")).status).toBe(0);
    expect(await resumed()).toBe("com.android.launcher3/.Launcher");
    const again = await shell("am", "start", "-W", "-n", `${appId}/app.siteviewer.MainActivity`);
    expect(again.stdout).toMatch(/^LaunchState: HOT$/m);
    expect((await shell("pidof", appId)).stdout.trim()).toBe(pid);
    expect(await resumed()).toBe(`${appId}/app.siteviewer.MainActivity`);
    expect((await shell("input", "keyevent", "4")).status).toBe(0);
    // Back on the home page closes the app; its process ends.
    let gone = await shell("pidof", appId);
    for (let tries = 0; tries < 100 && gone.status === 0; tries++) gone = await shell("pidof", appId);
    expect(gone.status).toBe(1);
    expect(await resumed()).toBe("com.android.launcher3/.Launcher");
  }, 30_000);
});
/** `adb logcat -v threadtime` streamed, its lines kept for waiting on. */
function followLogcat() {
  const child = spawn("adb", ["-s", device.serial, "shell", "logcat", "-v", "threadtime"], {
    env: server.env,
  });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  createInterface({ input: child.stdout }).on("line", (line) => {
    lines.push(line);
    for (const waiter of waiters.filter((w) => w.pattern.test(line))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(line);
    }
  });
  return {
    waitFor(pattern: RegExp): Promise<string> {
      const seen = lines.find((line) => pattern.test(line));
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ pattern, resolve }));
    },
    stop: () => child.kill(),
  };
}
