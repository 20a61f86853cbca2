import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { unzipSync, zipSync } from "fflate";
import { encodeMessage, MessageReader } from "./adb_messages.ts";
import { smallApk } from "./small_apk.ts";
import { readApk } from "./standin_apk.ts";
import { threadtimeLine } from "./standin_logcat.ts";
import { shellWords } from "./standin_shell.ts";
import { startAdbServer, type AdbServer } from "./adb_server.ts";
import { startStandInDevice, type StandInDevice } from "./standin_device.ts";

let server: AdbServer;
let device: StandInDevice;

beforeAll(async () => {
  server = await startAdbServer();
  device = await startStandInDevice();
  const connected = await server.adb(["connect", device.serial]);
  expect(connected.stdout.toString()).toContain(`connected to ${device.serial}`);
  expect((await server.adb(["-s", device.serial, "wait-for-device"])).status).toBe(0);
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

describe("the transport's other states", () => {
  it.each([
    ["unauthorized", "unauthorized"],
    ["offline", "offline"],
  ] as const)("is listed as %s when it answers so", async (answer, listed) => {
    const other = await startStandInDevice({ answer });
    try {
      await server.adb(["connect", other.serial]);
      const state = await server.adb(["-s", other.serial, "get-state"]);
      expect(state.stdout.toString() + state.stderr).toContain(listed);
      expect((await server.adb(["devices"])).stdout.toString()).toMatch(
        new RegExp(`^${other.serial.replace(/\./g, "\\.")}\\s+${listed}$`, "m"),
      );
    } finally {
      await server.adb(["disconnect", other.serial]);
      await other.close();
    }
  });

  it("reports the API level it is given", async () => {
    const old = await startStandInDevice({ props: { "ro.build.version.sdk": "22" } });
    try {
      await server.adb(["connect", old.serial]);
      const sdk = await server.adb(["-s", old.serial, "shell", "getprop", "ro.build.version.sdk"]);
      expect(sdk.stdout.toString()).toBe("22\n");
    } finally {
      await server.adb(["disconnect", old.serial]);
      await old.close();
    }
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

  it("runs raw, without the shell protocol, when adb is told -x: one stream, no status", async () => {
    expect(await shell("-x", "ls", "/no/such/dir")).toEqual({
      status: 0,
      stdout: "ls: /no/such/dir: No such file or directory\n",
      stderr: "",
    });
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
      // A folder is pulled by its listing; -a keeps the mode the push gave.
      const folder = await server.adb([
        "-s",
        device.serial,
        "pull",
        "-a",
        "/sdcard/Download",
        join(dir, "folder"),
      ]);
      expect(folder.status, folder.stderr).toBe(0);
      expect((await readFile(join(dir, "folder", "sent.bin"))).equals(data)).toBe(true);
      expect((await stat(join(dir, "folder", "sent.bin"))).mode & 0o777).toBe(0o640);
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
      if (request.url === "/doc.pdf") {
        response.writeHead(200, { "Content-Type": "application/pdf" });
        response.end("%PDF-1.4\n%%EOF\n");
        return;
      }
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>Home</title>` +
          `<a href="tel:+15550100" style="display:block;height:300px">Call</a>` +
          `<a href="/blocked/page" style="display:block;height:300px">Blocked</a>` +
          `<a href="/doc.pdf" style="display:block;height:300px">PDF</a>` +
          `<script>Toaster.postMessage("Hello from the page")</script>`,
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

  it("installs from a pushed file with pm, as adb does for a device without cmd, and refuses what it cannot", async () => {
    expect(
      (await server.adb(["-s", device.serial, "push", join(apkDir, "check.apk"), "/data/local/tmp/"])).status,
    ).toBe(0);
    expect(await shell("pm", "install", "-t", "/data/local/tmp/check.apk")).toMatchObject({
      status: 0,
      stdout: "Success\n",
    });
    expect(await shell("pm", "install", "-t", "/data/local/tmp/check.apk")).toMatchObject({
      status: 1,
      stdout: `Failure [INSTALL_FAILED_ALREADY_EXISTS: Attempt to re-install ${appId} without first uninstalling.]\n`,
    });
    expect(await shell("pm", "install", "-r", "/data/local/tmp/none.apk")).toMatchObject({
      status: 1,
      stdout: "Failure [INSTALL_FAILED_INVALID_URI]\n",
    });
    expect((await shell("pm", "uninstall", appId)).stdout).toBe("Success\n");
    await shell("rm", "/data/local/tmp/check.apk");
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

  it("turns the app's screen with user_rotation while the sensor is off", async () => {
    const screen = async () => {
      const png = (await server.adb(["-s", device.serial, "exec-out", "screencap", "-p"])).stdout;
      const dump = (await server.adb(["-s", device.serial, "exec-out", "uiautomator", "dump", "/dev/tty"]))
        .stdout;
      const rotation = /<hierarchy rotation="(\d)">/.exec(dump.toString())?.[1];
      // The PNG's header holds its width and height.
      return { landscape: png.readUInt32BE(16) > png.readUInt32BE(20), rotation };
    };
    expect(await screen()).toEqual({ landscape: false, rotation: "0" });
    await shell("settings", "put", "system", "user_rotation", "1");
    // The sensor decides while it is on.
    expect(await screen()).toEqual({ landscape: false, rotation: "0" });
    await shell("settings", "put", "system", "accelerometer_rotation", "0");
    expect(await screen()).toEqual({ landscape: true, rotation: "1" });
    await shell("settings", "put", "system", "user_rotation", "0");
    expect(await screen()).toEqual({ landscape: false, rotation: "0" });
    await shell("settings", "put", "system", "accelerometer_rotation", "1");
  });

  it("blocks the prefix the APK carries: the app decides, the site is never asked", async () => {
    const logcat = followLogcat();
    try {
      // The second link, 450 CSS pixels down, in the display's pixels.
      expect((await shell("input", "tap", "500", String(Math.round(450 * 2.625)))).status).toBe(0);
      await logcat.waitFor(/I SiteViewer: blocking navigation to http:\/\/127\.0\.0\.1:7171\/blocked\/page$/);
    } finally {
      logcat.stop();
    }
    expect(asked).not.toContain("/blocked/page");
  });

  it("saves the app's downloads where the phone's files app shows them", async () => {
    expect((await shell("input", "tap", "500", String(Math.round(750 * 2.625)))).status).toBe(0);
    let listed = await shell("ls", "/sdcard/Download");
    // The engine saves it a moment after the tap; each listing is asked until it shows.
    for (let tries = 0; tries < 100 && !listed.stdout.includes("doc.pdf"); tries++)
      listed = await shell("ls", "/sdcard/Download");
    expect(listed.stdout).toBe("doc.pdf\n");
    const pulled = await server.adb(["-s", device.serial, "exec-out", "cat", "/sdcard/Download/doc.pdf"]);
    expect(pulled.stdout.toString()).toBe("%PDF-1.4\n%%EOF\n");
  });

  it("hands a tapped tel: link to the dialer, and is in front again after back, the page kept", async () => {
    const pid = (await shell("pidof", appId)).stdout.trim();
    const resumed = async () =>
      /mResumedActivity: ActivityRecord\{\w+ u0 (\S+)/.exec(
        (await shell("dumpsys", "activity", "activities")).stdout,
      )?.[1];
    await shell("logcat", "-c");
    const logcat = followLogcat();
    try {
      expect((await shell("input", "tap", "500", "300")).status).toBe(0);
      await logcat.waitFor(/W chromium: The web view hands tel:\+15550100 to the system/);
    } finally {
      logcat.stop();
    }
    expect(await resumed()).toBe("com.android.dialer/.main.impl.MainActivity");
    const dialer = (await server.adb(["-s", device.serial, "exec-out", "uiautomator", "dump", "/dev/tty"]))
      .stdout;
    expect(dialer.toString()).toContain('package="com.android.dialer"');
    expect((await shell("input", "keyevent", "4")).status).toBe(0);
    expect(await resumed()).toBe(`${appId}/app.siteviewer.MainActivity`);
    expect((await shell("pidof", appId)).stdout.trim()).toBe(pid);
    expect((await shell("logcat", "-d")).stdout).not.toContain("Page started loading");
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

describe("the stand-in's own parts", () => {
  it.each([
    ["cmd package 'install' -S 1234 -r -t", ["cmd", "package", "install", "-S", "1234", "-r", "-t"]],
    [`echo "two  words" it\\'s 'a''b'`, ["echo", "two  words", "it's", "ab"]],
    ["  settings   get system font_scale ", ["settings", "get", "system", "font_scale"]],
    ["echo ''", ["echo", ""]],
  ])("cuts %j into words as the phone's shell does", (line, words) => {
    expect(shellWords(line)).toEqual(words);
  });

  it.each([
    ["logcat | grep x", `stand-in shell: "|" in "logcat | grep x" is not played`],
    ["echo 'open", `stand-in shell: unterminated ' in "echo 'open"`],
  ])("refuses %j, saying what it does not play", (line, message) => {
    expect(() => shellWords(line)).toThrow(message);
  });

  it("reads messages cut anywhere and joined, and refuses a wrong magic or sum", () => {
    const open = encodeMessage({ command: "OPEN", arg0: 7, arg1: 0, data: Buffer.from("shell:ls\0") });
    const okay = encodeMessage({ command: "OKAY", arg0: 1, arg1: 7, data: Buffer.alloc(0) });
    const reader = new MessageReader();
    const both = Buffer.concat([open, okay]);
    expect(reader.push(both.subarray(0, 10))).toEqual([]);
    expect(reader.push(both.subarray(10, 30))).toEqual([]);
    expect(reader.push(both.subarray(30)).map((m) => [m.command, m.arg0, m.arg1, m.data.toString()])).toEqual(
      [
        ["OPEN", 7, 0, "shell:ls\0"],
        ["OKAY", 1, 7, ""],
      ],
    );
    const badMagic = Buffer.from(open);
    badMagic.writeUInt32LE(0, 20);
    expect(() => new MessageReader().push(badMagic)).toThrow("OPEN's magic is not its command's complement");
    const badSum = Buffer.from(open);
    badSum.writeUInt32LE(1, 16);
    expect(() => new MessageReader().push(badSum)).toThrow("OPEN's payload sum is");
    // Newer servers send no sum at all.
    const noSum = Buffer.from(open);
    noSum.writeUInt32LE(0, 16);
    expect(new MessageReader().push(noSum)).toHaveLength(1);
  });

  it("prints log entries in logcat's threadtime format", () => {
    const time = new Date(2026, 0, 5, 9, 3, 7, 42);
    expect(
      threadtimeLine({ time, pid: 812, tid: 830, priority: "I", tag: "SiteViewer", message: "Page started" }),
    ).toBe("01-05 09:03:07.042   812   830 I SiteViewer: Page started");
    expect(threadtimeLine({ time, pid: 12345, tid: 1, priority: "W", tag: "web", message: "" })).toBe(
      "01-05 09:03:07.042 12345     1 W web     : ",
    );
  });

  it("reads an APK's id, launcher activity and site, and names the bundle when the APK has none", async () => {
    const dir = await mkdtemp(join(tmpdir(), "standin-apk-"));
    try {
      const site = {
        homeUrl: 'https://shop.example/a"b',
        blockedUrlPrefix: "https://shop.example/\u00e9/`${x}\\",
      };
      await smallApk("app.shop.check", site, join(dir, "shop.apk"));
      expect(readApk(join(dir, "shop.apk"))).toEqual({
        appId: "app.shop.check",
        activity: "app.siteviewer.MainActivity",
        site,
      });
      const { "assets/app.js": _bundle, ...rest } = unzipSync(await readFile(join(dir, "shop.apk")));
      await writeFile(join(dir, "no-bundle.apk"), zipSync(rest));
      expect(() => readApk(join(dir, "no-bundle.apk"))).toThrow(
        `${join(dir, "no-bundle.apk")}: no assets/app.js, the app's bundle`,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
