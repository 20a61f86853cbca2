import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, normalize } from "node:path";
import type { Duplex } from "node:stream";
import sharp from "sharp";
import { readApk, type InstalledApk } from "./standin_apk.ts";
import { AppProcess, appBundle } from "./standin_app_process.ts";
import { LogBuffer, threadtimeLine } from "./standin_logcat.ts";
import { connectDirect, startPhoneProxy, type PhoneProxy } from "./standin_proxy.ts";
import { handOffNotice } from "../../host/engine/navigation.ts";
import { phone } from "../../host/engine/phone.ts";
import { activitiesDump, display, hierarchyXml, launcher, unixSockets } from "./standin_screen.ts";
import type { CommandIo } from "./standin_shell.ts";

export interface PhoneOptions {
  /** ro.product.model and the like over the stand-in's own; the API level is ro.build.version.sdk. */
  readonly props?: Readonly<Record<string, string>>;
  /** A connection to the phone's own 127.0.0.1:PORT: only a reverse forward reaches anything there. */
  readonly connectLoopback: (port: number) => Promise<Duplex | undefined>;
  /** Some phones' ways, which the stand-in plays only when asked. */
  readonly quirks?: Quirks;
}

/**
 * What some phones do, as reports from their users say (the stand-in's words are a guess at theirs): a log
 * that `logcat -c` cannot clear, a /proc/net/unix an app-less shell may not read, a warning before
 * screencap's PNG on a phone with several displays, a window dump that fails now and then with status 0.
 */
export interface Quirks {
  readonly logcatClearFails?: boolean;
  readonly netUnixDenied?: boolean;
  readonly screencapWarning?: boolean;
  /** Every other dump fails. */
  readonly dumpFails?: boolean;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost"]);

// The app's tag in the log (MainActivity's), and the web view's, under which the host's diagnostics go.
const appTag = "SiteViewer";
const webViewTag = "chromium";
const devToolsSocket = (pid: number) => `webview_devtools_remote_${pid}`;

/** The app while its process runs, and whether its activity is in front. */
interface Running {
  readonly apk: InstalledApk;
  readonly process: AppProcess;
  front: boolean;
}

const defaultProps: Readonly<Record<string, string>> = {
  "ro.product.name": "standin",
  "ro.product.model": "Stand_in",
  "ro.product.device": "standin",
  "ro.build.version.sdk": "29",
  "ro.build.version.release": "10",
};

/** The phone the stand-in plays: its files, properties and packages, and the commands its shell runs. */
export class Phone {
  readonly props: Readonly<Record<string, string>>;
  private readonly packages = new Map<string, InstalledApk>();
  private readonly log = new LogBuffer();
  private running: Running | undefined;
  /** The system settings the phone's `settings` reads and writes, as `NAMESPACE/KEY`. */
  private readonly settings = new Map<string, string>([
    ["system/font_scale", "1.0"],
    ["system/user_rotation", "0"],
    ["system/accelerometer_rotation", "1"],
    ["global/stay_on_while_plugged_in", "0"],
  ]);
  private dumps = 0;
  private night = false;
  private task = 10;
  /** The system's app in front of the app's, for a URL the app handed over (the dialer for a `tel:` link). */
  private other: string | undefined;

  private constructor(
    private readonly root: string,
    private readonly options: PhoneOptions,
    private readonly proxy: PhoneProxy,
  ) {
    this.props = { ...defaultProps, ...options.props };
  }

  static async start(options: PhoneOptions): Promise<Phone> {
    const root = await mkdtemp(join(tmpdir(), "standin-phone-"));
    for (const dir of ["data/local/tmp", "data/app", "sdcard/Download", "standin"])
      await mkdir(join(root, dir), { recursive: true });
    const proxy = await startPhoneProxy((host, port) =>
      loopbackHosts.has(host) ? options.connectLoopback(port) : connectDirect(host, port),
    );
    return new Phone(root, options, proxy);
  }

  /** Where the phone's absolute `path` is kept here; undefined for a path outside its files. */
  readonly place = (path: string): string | undefined => {
    // Normalised, an absolute path has no ".." left to climb out of the root with.
    return path.startsWith("/") ? join(this.root, normalize(path)) : undefined;
  };

  /** The port behind an abstract socket the phone's apps opened. */
  abstractSocket(name: string): number | undefined {
    const { running } = this;
    return running !== undefined && name === devToolsSocket(running.process.pid)
      ? running.process.devToolsPort
      : undefined;
  }

  readonly run = async (words: readonly string[], io: CommandIo): Promise<number> => {
    const [program, ...args] = words;
    switch (program) {
      case "getprop":
        return this.getprop(args, io);
      case "echo":
        await io.stdout(`${args.join(" ")}\n`);
        return 0;
      case "ls":
        return this.ls(args, io);
      case "cat":
        return this.cat(args, io);
      case "rm":
        return this.rm(args, io);
      case "nc":
        return this.netcat(args, io);
      case "pm":
        return this.packageManager(args, io);
      case "cmd":
        if (args[0] === "package") return this.packageManager(args.slice(1), io);
        if (args[0] === "uimode") return this.uiMode(args.slice(1), io);
        // cmd's words and status for a service it does not know (a guess at the status).
        await io.stderr(`cmd: Can't find service: ${args[0] ?? ""}\n`);
        return 20;
      case "am":
        return this.activityManager(args, io);
      case "pidof":
        return this.pidof(args, io);
      case "logcat":
        return this.logcat(args, io);
      case "date":
        return this.date(args, io);
      case "svc":
        return this.svc(args, io);
      case "wm":
        if (args[0] === "dismiss-keyguard") return 0;
        await io.stderr(`stand-in wm: only dismiss-keyguard is played, not ${args.join(" ")}\n`);
        return 1;
      case "uiautomator":
        return this.uiautomator(args, io);
      case "input":
        return this.input(args, io);
      case "screencap":
        return this.screencap(args, io);
      case "dumpsys":
        return this.dumpsys(args, io);
      case "settings":
        return this.settingsCommand(args, io);
      case undefined:
        return 0;
      default:
        await io.stderr(`/system/bin/sh: ${program}: inaccessible or not found\n`);
        // The shell's status for a command it cannot find.
        return 127;
    }
  };

  async close(): Promise<void> {
    await this.running?.process.stop();
    await this.proxy.close();
    await rm(this.root, { recursive: true, force: true });
  }

  private async getprop(args: readonly string[], io: CommandIo): Promise<number> {
    const [name] = args;
    if (name === undefined) {
      for (const [key, value] of Object.entries(this.props)) await io.stdout(`[${key}]: [${value}]\n`);
      return 0;
    }
    // An unknown property prints an empty line, status 0.
    await io.stdout(`${this.props[name] ?? ""}\n`);
    return 0;
  }

  private async ls(args: readonly string[], io: CommandIo): Promise<number> {
    let status = 0;
    for (const path of args.length === 0 ? ["/"] : args) {
      const file = this.place(path);
      const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
      if (file === undefined || info === undefined) {
        await io.stderr(`ls: ${path}: No such file or directory\n`);
        status = 1;
      } else if (info.isDirectory()) {
        for (const name of (await readdir(file)).sort()) await io.stdout(`${name}\n`);
      } else await io.stdout(`${path}\n`);
    }
    return status;
  }

  private async cat(args: readonly string[], io: CommandIo): Promise<number> {
    let status = 0;
    for (const path of args) {
      if (path === "/proc/net/unix" && this.options.quirks?.netUnixDenied === true) {
        await io.stderr("cat: /proc/net/unix: Permission denied\n");
        status = 1;
        continue;
      }
      if (path === "/proc/net/unix") {
        const pid = this.running?.process.pid;
        await io.stdout(unixSockets(pid === undefined ? [] : [devToolsSocket(pid)]));
        continue;
      }
      const file = this.place(path);
      const data = file === undefined ? undefined : await readFile(file).catch(() => undefined);
      if (data === undefined) {
        await io.stderr(`cat: ${path}: No such file or directory\n`);
        status = 1;
      } else await io.stdout(data);
    }
    return status;
  }

  private async rm(args: readonly string[], io: CommandIo): Promise<number> {
    const force = args.includes("-f");
    let status = 0;
    for (const path of args.filter((arg) => !arg.startsWith("-"))) {
      const file = this.place(path);
      const exists = file !== undefined && (await stat(file).catch(() => undefined)) !== undefined;
      if (exists) await rm(file, { force: true });
      else if (!force) {
        await io.stderr(`rm: ${path}: No such file or directory\n`);
        status = 1;
      }
    }
    return status;
  }

  /** toybox's nc to a host and port: only the phone's loopback is played, which reverse forwards reach. */
  private async netcat(args: readonly string[], io: CommandIo): Promise<number> {
    const [host, port] = args;
    if (host === undefined || port === undefined || !/^\d+$/.test(port)) {
      await io.stderr("usage: nc HOST PORT\n");
      return 1;
    }
    const socket = loopbackHosts.has(host) ? await this.options.connectLoopback(Number(port)) : undefined;
    if (socket === undefined) {
      await io.stderr(`nc: connect to ${host} port ${port}: Connection refused\n`);
      return 1;
    }
    io.onStdin((data) => socket.write(data));
    void io.gone.then(() => socket.destroy());
    for await (const chunk of socket) await io.stdout(chunk as Buffer);
    return 0;
  }

  /** `pm` and `cmd package`: install (a path, or `-S SIZE` on stdin), uninstall, list packages. */
  private async packageManager(args: readonly string[], io: CommandIo): Promise<number> {
    const [verb, ...rest] = args;
    const fail = async (reason: string) => {
      await io.stdout(`Failure [${reason}]\n`);
      return 1;
    };
    if (verb === "list" && rest[0] === "packages") {
      const filter = rest.slice(1).find((arg) => !arg.startsWith("-")) ?? "";
      for (const id of [...this.packages.keys()].sort())
        if (id.includes(filter)) await io.stdout(`package:${id}\n`);
      return 0;
    }
    if (verb === "uninstall") {
      const id = rest.find((arg) => !arg.startsWith("-"));
      if (id === undefined || !this.packages.has(id)) return fail("DELETE_FAILED_INTERNAL_ERROR");
      if (this.running?.apk.appId === id) await this.stopApp();
      this.packages.delete(id);
      await rm(join(this.root, "data", "data", id), { recursive: true, force: true });
      await io.stdout("Success\n");
      return 0;
    }
    if (verb !== "install") {
      await io.stderr(`stand-in pm: ${verb ?? "(nothing)"} is not played\n`);
      return 1;
    }
    const sizeAt = rest.indexOf("-S");
    const file = join(this.root, "data", "app", `incoming-${Date.now()}.apk`);
    if (sizeAt >= 0) {
      const size = Number(rest[sizeAt + 1]);
      await writeFile(file, await readStdin(io, size));
    } else {
      const source = this.place(rest.filter((arg) => !arg.startsWith("-")).at(-1) ?? "");
      const data = source === undefined ? undefined : await readFile(source).catch(() => undefined);
      if (data === undefined) return fail("INSTALL_FAILED_INVALID_URI");
      await writeFile(file, data);
    }
    let apk: InstalledApk;
    try {
      apk = readApk(file);
    } catch (error) {
      return fail(`INSTALL_PARSE_FAILED_NOT_APK: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.packages.has(apk.appId) && !rest.includes("-r"))
      return fail(
        `INSTALL_FAILED_ALREADY_EXISTS: Attempt to re-install ${apk.appId} without first uninstalling.`,
      );
    // An update ends the app's process, as the package manager does.
    if (this.running?.apk.appId === apk.appId) await this.stopApp();
    this.packages.set(apk.appId, apk);
    await io.stdout("Success\n");
    return 0;
  }

  /** `am start [-W] -n ID/ACTIVITY` and `am force-stop ID`. */
  private async activityManager(args: readonly string[], io: CommandIo): Promise<number> {
    const [verb, ...rest] = args;
    if (verb === "force-stop") {
      if (this.running?.apk.appId === rest[0]) await this.stopApp();
      return 0;
    }
    if (verb !== "start") {
      await io.stderr(`stand-in am: ${verb ?? "(nothing)"} is not played\n`);
      return 1;
    }
    const component = rest[rest.indexOf("-n") + 1] ?? "";
    const [id = "", activity = ""] = component.split("/");
    const apk = this.packages.get(id);
    const className = activity.startsWith(".") ? `${id}${activity}` : activity;
    await io.stdout(`Starting: Intent { cmp=${component} }\n`);
    if (apk === undefined || apk.activity !== className) {
      // am's own words, on stderr, and its status (a guess at the status: it differs between releases).
      await io.stderr(`Error type 3\nError: Activity class {${id}/${className}} does not exist.\n`);
      return 1;
    }
    const began = Date.now();
    this.other = undefined;
    const { running } = this;
    let launchState = "COLD";
    if (running !== undefined && running.apk.appId === id) {
      launchState = "HOT";
      if (!running.front) await running.process.request({ kind: "return" });
      running.front = true;
      await io.stdout("Warning: Activity not started, its current task has been brought to the front\n");
    } else {
      await this.stopApp();
      await this.startApp(apk);
    }
    if (rest.includes("-W")) {
      // The -W report's lines at API 29; the times are the stand-in's own.
      const total = Date.now() - began;
      await io.stdout(
        `Status: ok\nLaunchState: ${launchState}\nActivity: ${id}/${className}\nTotalTime: ${total}\nWaitTime: ${total}\nComplete\n`,
      );
    }
    return 0;
  }

  private async startApp(apk: InstalledApk): Promise<void> {
    const bundle = await appBundle(apk.site, join(this.root, "standin"));
    const pid = { value: 0 };
    const line =
      (priority: "I" | "W", tag: string) =>
      (message: string): void => {
        this.log.add({ pid: pid.value, tid: pid.value, priority, tag, message });
      };
    const process = await AppProcess.start({
      bundle,
      profileDir: join(this.root, "data", "data", apk.appId),
      downloadsDir: join(this.root, "sdcard", "Download"),
      proxyPort: this.proxy.port,
      // The app's Java side logs a long line in consecutive entries, as MainActivity.logEntries cuts it.
      console: (message) => {
        for (const entry of logEntries(message)) line("I", appTag)(entry);
      },
      // A phone's web view logs under its own tag; the host's diagnostics stand for those lines. The one of a
      // URL handed to the system brings that app to the front, before anyone reading the log sees the line.
      diagnostics: (message) => {
        const url = handedOffUrl(message);
        if (url !== undefined) void this.handedOff(url);
        line("W", webViewTag)(message);
      },
    });
    pid.value = process.pid;
    const running: Running = { apk, process, front: true };
    this.running = running;
    this.task++;
    await this.configure(process);
    // Back closes the app: its process ends, and the launcher is in front.
    void process.ended.then(() => {
      if (this.running === running) this.running = undefined;
    });
  }

  /** The system's app for `url` comes to the front, over the app's task. */
  private async handedOff(url: string): Promise<void> {
    const { running } = this;
    if (running === undefined || !running.front) return;
    running.front = false;
    this.other = handlerOf(url);
    await running.process.request({ kind: "leave" });
  }

  /** The activity in front: the app's, another app's over it, or the launcher. */
  private resumed(): string {
    const { running } = this;
    return running?.front === true
      ? `${running.apk.appId}/${running.apk.activity}`
      : (this.other ?? launcher);
  }

  /** The system's configuration as the app's web view takes it: night mode, rotation, font scale. */
  private async configure(process: AppProcess): Promise<void> {
    if (this.night) await process.request({ kind: "night", on: true });
    if (this.rotation() !== 0) await process.request({ kind: "rotation", rotation: this.rotation() });
    if (this.fontScale() !== 1) await process.request({ kind: "fontScale", scale: this.fontScale() });
  }

  /** `user_rotation` while the sensor is off; with it on, the stand-in's phone is held upright. */
  private rotation(): number {
    if (this.settings.get("system/accelerometer_rotation") !== "0") return 0;
    const rotation = Number(this.settings.get("system/user_rotation"));
    return Number.isInteger(rotation) ? ((rotation % 4) + 4) % 4 : 0;
  }

  private fontScale(): number {
    const scale = Number(this.settings.get("system/font_scale"));
    return Number.isFinite(scale) && scale > 0 ? scale : 1;
  }

  private async stopApp(): Promise<void> {
    const { running } = this;
    this.running = undefined;
    await running?.process.stop();
  }

  private async pidof(args: readonly string[], io: CommandIo): Promise<number> {
    const { running } = this;
    if (running === undefined || running.apk.appId !== args[0]) return 1;
    await io.stdout(`${running.process.pid}\n`);
    return 0;
  }

  /** `logcat -c`, `logcat -d`, and `logcat [-v threadtime]` following the buffer until the client goes. */
  private async logcat(args: readonly string[], io: CommandIo): Promise<number> {
    if (args.includes("-c")) {
      if (this.options.quirks?.logcatClearFails === true) {
        await io.stderr("failed to clear the 'main' log\n");
        return 1;
      }
      this.log.clear();
      return 0;
    }
    const format = args.includes("-v") ? args[args.indexOf("-v") + 1] : "threadtime";
    if (format !== "threadtime") {
      await io.stderr(`stand-in logcat: only -v threadtime is played, not ${format ?? "(nothing)"}\n`);
      return 1;
    }
    if (args.includes("-d")) {
      await io.stdout("--------- beginning of main\n");
      for (const entry of this.log.dump()) await io.stdout(`${threadtimeLine(entry)}\n`);
      return 0;
    }
    let written = io.stdout("--------- beginning of main\n");
    this.log.follow((entry) => {
      written = written.then(() => io.stdout(`${threadtimeLine(entry)}\n`));
    }, io.gone);
    await io.gone;
    return 0;
  }

  private async frontSnackBar(): Promise<{ text: string } | undefined> {
    const { running } = this;
    if (running === undefined || !running.front) return undefined;
    const shown = (await running.process.request({ kind: "snackBar" })) as {
      text: string;
      phase: string;
    } | null;
    return shown === null ? undefined : { text: shown.text };
  }

  /** `uiautomator dump [FILE]`: to /dev/tty the XML itself, then the tool's closing line. */
  private async uiautomator(args: readonly string[], io: CommandIo): Promise<number> {
    if (args[0] !== "dump") {
      await io.stderr(`stand-in uiautomator: only dump is played\n`);
      return 1;
    }
    if (this.options.quirks?.dumpFails === true && this.dumps++ % 2 === 0) {
      await io.stdout("ERROR: could not get idle state.\n");
      return 0;
    }
    const target = args[1] ?? "/sdcard/window_dump.xml";
    const { running } = this;
    const front = running?.front === true ? running : undefined;
    const xml = hierarchyXml(
      this.rotation(),
      front === undefined
        ? { packageName: this.resumed().split("/")[0] ?? "", snackBar: undefined }
        : { packageName: front.apk.appId, snackBar: await this.frontSnackBar(), webView: true },
    );
    if (target === "/dev/tty") await io.stdout(xml);
    else {
      const file = this.place(target);
      if (file === undefined) return 1;
      await writeFile(file, xml);
    }
    // The tool's own words, its misspelling too.
    await io.stdout(`UI hierchary dumped to: ${target}\n`);
    return 0;
  }

  /**
   * `input keyevent N`, 4 back and 3 home, and `input tap X Y` in the display's pixels. Back from another app's
   * activity returns to the app's, as that activity finishes.
   */
  private async input(args: readonly string[], io: CommandIo): Promise<number> {
    const [kind, first, second] = args;
    const { running } = this;
    // The stand-in's screen never sleeps: the wake-up key has nothing to do.
    if (kind === "keyevent" && first === "224") return 0;
    const key = kind === "keyevent" && (first === "3" || first === "4") ? first : undefined;
    const tap = kind === "tap" ? [Number(first), Number(second)] : undefined;
    if (key === undefined && (tap === undefined || !tap.every(Number.isFinite))) {
      await io.stderr(
        `stand-in input: only keyevent 3, 4 and 224 and tap X Y are played, not ${args.join(" ")}\n`,
      );
      return 1;
    }
    if (key === "4" && this.other !== undefined) {
      this.other = undefined;
      if (running === undefined) return 0;
      running.front = true;
      await running.process.request({ kind: "return" });
      return 0;
    }
    if (key === "3") this.other = undefined;
    if (running === undefined || !running.front) return 0;
    if (key === "4") await running.process.request({ kind: "back" });
    else if (key === "3") {
      running.front = false;
      await running.process.request({ kind: "leave" });
    } else if (tap !== undefined) {
      const [x = 0, y = 0] = tap.map((pixels) => pixels / phone.deviceScaleFactor);
      await running.process.request({ kind: "tap", x, y });
    }
    return 0;
  }

  /** `screencap -p`: a PNG of what is in front, the app's page, or another app's or the launcher's blank screen. */
  private async screencap(args: readonly string[], io: CommandIo): Promise<number> {
    if (!args.includes("-p")) {
      await io.stderr("stand-in screencap: only -p (PNG) is played\n");
      return 1;
    }
    const { running } = this;
    // A phone's screencap reads the display and never waits on the page; the host's engine can leave a
    // capture unanswered (after some loads it draws no frame), which would hold adb for its whole two
    // minutes. Such a capture fails as a screencap that could not read the display.
    let timer: NodeJS.Timeout | undefined;
    const undrawn = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), 10_000);
    });
    const drawn =
      running?.front === true
        ? await Promise.race([running.process.request({ kind: "screenshot" }), undrawn]).finally(() => {
            clearTimeout(timer);
          })
        : null;
    if (drawn === undefined) {
      await io.stderr("stand-in screencap: the engine drew no frame within 10 s\n");
      return 1;
    }
    clearTimeout(timer);
    const png =
      typeof drawn === "string"
        ? Buffer.from(drawn, "base64")
        : await sharp({
            create: { width: display.width, height: display.height, channels: 3, background: "#202124" },
          })
            .png()
            .toBuffer();
    if (this.options.quirks?.screencapWarning === true)
      await io.stdout(
        "[Warning] Multiple displays were found, but no display id was specified! Defaulting to the first " +
          "display found, however this default is not guaranteed to be consistent across captures. A display " +
          "id should be specified.\n",
      );
    await io.stdout(png);
    return 0;
  }

  private async dumpsys(args: readonly string[], io: CommandIo): Promise<number> {
    if (args[0] !== "activity" || args[1] !== "activities") {
      await io.stderr(`stand-in dumpsys: only activity activities is played\n`);
      return 1;
    }
    await io.stdout(activitiesDump(this.resumed(), this.task));
    return 0;
  }

  /** `cmd uimode night [yes|no]`: the web view of the app in front follows it. */
  private async uiMode(args: readonly string[], io: CommandIo): Promise<number> {
    const [verb, value] = args;
    if (verb !== "night" || (value !== undefined && value !== "yes" && value !== "no")) {
      await io.stderr(`stand-in cmd uimode: only night [yes|no] is played\n`);
      return 1;
    }
    if (value !== undefined) {
      this.night = value === "yes";
      await this.running?.process.request({ kind: "night", on: this.night });
    }
    await io.stdout(`Night mode: ${this.night ? "yes" : "no"}\n`);
    return 0;
  }

  /**
   * `settings get|put NAMESPACE KEY [VALUE]`. The app's web view follows the rotation and the font scale, as a
   * phone hands both to the activity as a configuration change, which the app takes without a restart.
   */
  /** `date +FORMAT` with the fields the check asks for, on the clock logcat's entries carry. */
  private async date(args: readonly string[], io: CommandIo): Promise<number> {
    const format = args[0];
    if (args.length !== 1 || format?.startsWith("+") !== true) {
      await io.stderr(`stand-in date: only date +FORMAT is played, not ${args.join(" ")}\n`);
      return 1;
    }
    const now = new Date();
    const fields: Record<string, number> = {
      m: now.getMonth() + 1,
      d: now.getDate(),
      H: now.getHours(),
      M: now.getMinutes(),
      S: now.getSeconds(),
    };
    await io.stdout(
      `${format.slice(1).replace(/%([mdHMS])/g, (_, field: string) => String(fields[field]).padStart(2, "0"))}\n`,
    );
    return 0;
  }

  /**
   * `svc power stayon usb`: the setting's bit for USB power (BatteryManager.BATTERY_PLUGGED_USB, 2), as the
   * command sets it on a phone (a guess at the stand-in's side: it takes nothing else).
   */
  private async svc(args: readonly string[], io: CommandIo): Promise<number> {
    if (args.join(" ") !== "power stayon usb") {
      await io.stderr(`stand-in svc: only power stayon usb is played, not ${args.join(" ")}\n`);
      return 1;
    }
    this.settings.set("global/stay_on_while_plugged_in", "2");
    return 0;
  }

  private async settingsCommand(args: readonly string[], io: CommandIo): Promise<number> {
    const [verb, namespace, key, value] = args;
    if (namespace === undefined || key === undefined || !["system", "secure", "global"].includes(namespace)) {
      await io.stderr("usage: settings get|put NAMESPACE KEY [VALUE]\n");
      return 1;
    }
    if (verb === "get") {
      await io.stdout(`${this.settings.get(`${namespace}/${key}`) ?? "null"}\n`);
      return 0;
    }
    if (verb === "delete") {
      this.settings.delete(`${namespace}/${key}`);
      return 0;
    }
    if (verb === "put" && value !== undefined) {
      const rotation = this.rotation();
      const fontScale = this.fontScale();
      this.settings.set(`${namespace}/${key}`, value);
      const process = this.running?.process;
      if (process !== undefined && rotation !== this.rotation())
        await process.request({ kind: "rotation", rotation: this.rotation() });
      if (process !== undefined && fontScale !== this.fontScale())
        await process.request({ kind: "fontScale", scale: this.fontScale() });
      return 0;
    }
    await io.stderr("usage: settings get|put NAMESPACE KEY [VALUE]\n");
    return 1;
  }
}

/** MainActivity.LOG_CHUNK: the most characters (UTF-16 units) of one of the app's entries. */
const logChunk = 1300;

/** A text in consecutive entries, whole, never cut in the middle of a surrogate pair: MainActivity's own. */
export function logEntries(text: string): string[] {
  const entries: string[] = [];
  let start = 0;
  do {
    let end = Math.min(text.length, start + logChunk);
    if (end < text.length && /[\uD800-\uDBFF]/.test(text.charAt(end - 1))) end--;
    entries.push(text.slice(start, end));
    start = end;
  } while (start < text.length);
  return entries;
}

const [noticeStart = "", noticeEnd = ""] = handOffNotice("\0").split("\0");

/** The URL of the host's note that the web view handed it to the system. */
function handedOffUrl(diagnostic: string): string | undefined {
  return diagnostic.startsWith(noticeStart) && diagnostic.endsWith(noticeEnd)
    ? diagnostic.slice(noticeStart.length, diagnostic.length - noticeEnd.length)
    : undefined;
}

/**
 * The activity that takes a URL the app hands to the system: the dialer for `tel:`, else the system's chooser.
 * A guess at a phone's: which app takes a scheme is the phone's own choice.
 */
function handlerOf(url: string): string {
  return /^tel:/i.test(url)
    ? "com.android.dialer/.main.impl.MainActivity"
    : "android/com.android.internal.app.ResolverActivity";
}

/** Exactly `size` bytes of the command's stdin: what `-S SIZE` announces. */
function readStdin(io: CommandIo, size: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    io.onStdin((data) => {
      chunks.push(data);
      received += data.length;
      if (received >= size) resolve(Buffer.concat(chunks).subarray(0, size));
    });
    void io.gone.then(() => reject(new Error(`stdin ended after ${received} of ${size} bytes`)));
  });
}
