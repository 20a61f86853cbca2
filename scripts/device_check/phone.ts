import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CdpConnection } from "../../host/cdp.ts";
import { Interrupted, type Device } from "./adb.ts";
import type { AppLog } from "./app_log.ts";
import { connectPage, listPages, sitePage } from "./devtools.ts";
import type { FixtureSite } from "./fixture_site.ts";
import { poll } from "./poll.ts";
import { parseHierarchy, type UiHierarchy } from "./ui_hierarchy.ts";
import {
  abstractSockets,
  parseForwardedPort,
  parseNightMode,
  parsePid,
  resumedActivity,
  type Activity,
} from "./system_state.ts";

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The PNG in `screencap -p`'s output. With several displays and none named, it writes a warning first, on the
 * same stdout.
 */
export function pngOf(output: Buffer): Buffer {
  const at = output.indexOf(pngSignature);
  if (at === -1)
    throw new Error(`screencap -p gave no PNG: ${JSON.stringify(output.subarray(0, 80).toString("utf8"))}`);
  return output.subarray(at);
}

/** The activity every build of the app has, whatever its id. */
export const activityClass = "app.siteviewer.MainActivity";

/** What the items drive: the phone, the running check app, its log and the site it shows. */
export class Phone {
  private page: CdpConnection | undefined;
  private shots = 0;
  private readonly changed = new Set<string>();

  constructor(
    readonly device: Device,
    readonly appId: string,
    readonly homeUrl: string,
    readonly blockedUrlPrefix: string,
    readonly log: AppLog,
    readonly site: FixtureSite,
    readonly folder: string,
    /** Undone at the end, in reverse order, whatever happened. */
    readonly undo: (what: string, step: () => unknown) => void,
  ) {}

  url(path: string): string {
    return new URL(path, this.homeUrl).href;
  }

  async start(): Promise<number> {
    await this.device.shell(`am start -W -n ${this.appId}/${activityClass}`);
    return this.pid();
  }

  /** The app's process, once it runs; its log entries count from then on. */
  async pid(ms = 20_000): Promise<number> {
    const pid = await this.poll(`${this.appId} running (pidof)`, ms, async () =>
      parsePid(await this.device.run("shell", `pidof ${this.appId}`).catch(() => "")),
    );
    this.log.addPid(pid);
    return pid;
  }

  async resumed(): Promise<Activity | undefined> {
    return resumedActivity(await this.device.shell("dumpsys activity activities"));
  }

  async inFront(): Promise<boolean> {
    return (await this.resumed())?.packageName === this.appId;
  }

  async hierarchy(): Promise<UiHierarchy> {
    return parseHierarchy(await this.device.run("exec-out", "uiautomator dump /dev/tty"));
  }

  async screenshot(name: string): Promise<string> {
    const file = `${String(++this.shots).padStart(2, "0")}-${name}.png`;
    writeFileSync(join(this.folder, file), pngOf(await this.device.bytes("exec-out", "screencap -p")));
    return file;
  }

  /** The site's web view over DevTools, connected again when the one before has gone. */
  async sitePage(): Promise<CdpConnection> {
    if (this.page !== undefined && !this.page.closed) return this.page;
    const pid = await this.pid();
    const socket = `webview_devtools_remote_${pid}`;
    // Some vendor builds deny /proc/net/unix: then the forward is made at once, and /json/list (below) asked
    // until the socket behind it answers.
    await this.poll(`the socket @${socket} (/proc/net/unix)`, 20_000, async () => {
      const table = await this.device.run("shell", "cat /proc/net/unix").catch((error: unknown) => {
        if (error instanceof Interrupted) throw error;
        return undefined;
      });
      return table === undefined || /Permission denied/.test(table) || abstractSockets(table).includes(socket)
        ? true
        : undefined;
    });
    const port = parseForwardedPort(await this.device.run("forward", "tcp:0", `localabstract:${socket}`));
    this.undo(`adb forward --remove tcp:${port}`, () =>
      this.device.forCleanUp.run("forward", "--remove", `tcp:${port}`),
    );
    const page = await this.poll(`the site's page in DevTools' /json/list`, 20_000, async () =>
      sitePage(await listPages(port), this.homeUrl),
    );
    this.page = await connectPage(port, page);
    return this.page;
  }

  /** A page script's value; `gesture` makes it count as the user's tap. */
  async evaluate(expression: string, gesture = false, ms = 60_000): Promise<unknown> {
    const page = await this.sitePage();
    let timer: NodeJS.Timeout | undefined;
    // A page that never answers (its renderer stopped) would hold the check forever.
    const unanswered = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`the page did not answer ${expression} within ${ms / 1000} s`));
      }, ms);
    });
    const { result, exceptionDetails } = await Promise.race([
      page.browser.send("Runtime.evaluate", {
        expression,
        userGesture: gesture,
        awaitPromise: true,
        returnByValue: true,
      }),
      unanswered,
    ]).finally(() => {
      clearTimeout(timer);
    });
    if (exceptionDetails !== undefined)
      throw new Error(
        `the page's script ${expression} threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    return result.value;
  }

  /** A tap on the page's link of that id. */
  async tapLink(id: string): Promise<void> {
    const link = `document.getElementById(${JSON.stringify(id)})`;
    // The page may still be on its way in after the item before: a person taps once it is there.
    await this.poll(`the page's link #${id}`, 20_000, async () =>
      // A document on its way out may never answer: ask the next one soon.
      (await this.evaluate(`document.readyState === "complete" && ${link} !== null`, false, 2_000)) === true
        ? true
        : undefined,
    );
    await this.evaluate(`${link}.click()`, true);
  }

  async location(): Promise<string> {
    return String(await this.evaluate("location.href"));
  }

  /**
   * A system setting changed for an item, put back as it was found at the end: `settings get` says "null"
   * for one never set, which is deleted again.
   */
  async putSetting(name: string, value: string): Promise<void> {
    if (!this.changed.has(name)) {
      const found = (await this.device.shell(`settings get system ${name}`)).trim();
      this.changed.add(name);
      this.undo(`settings ${name}`, () =>
        this.device.forCleanUp.shell(
          found === "null" ? `settings delete system ${name}` : `settings put system ${name} ${found}`,
        ),
      );
    }
    await this.device.shell(`settings put system ${name} ${value}`);
  }

  /** Night mode as `cmd uimode night` takes it, put back as it was found at the end. */
  async putNightMode(mode: "yes" | "no"): Promise<void> {
    if (!this.changed.has("night mode")) {
      const found = parseNightMode(await this.device.shell("cmd uimode night"));
      this.changed.add("night mode");
      this.undo("night mode", () => this.device.forCleanUp.shell(`cmd uimode night ${found}`));
    }
    await this.device.shell(`cmd uimode night ${mode}`);
  }

  async nightMode(): Promise<string> {
    return parseNightMode(await this.device.shell("cmd uimode night"));
  }

  /** The files in a folder of the phone's shared storage, none when it is not there. */
  async files(folder: string): Promise<string[]> {
    const listed = await this.device.run("shell", `ls ${folder}`).catch(() => "");
    return listed.split(/\r?\n/).filter((name) => name !== "");
  }

  closePage(): void {
    this.page?.close("the check is over");
  }

  /** Asks until `read` gives a value, as `poll` does. */
  poll<T>(what: string, ms: number, read: () => Promise<T | undefined>): Promise<T> {
    return poll(what, ms, read);
  }
}
