import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApk } from "./android.ts";
import { parseAndroidArgs } from "./android_settings.ts";
import { adbRaw, Device, Interrupted } from "./device_check/adb.ts";
import { AppLog } from "./device_check/app_log.ts";
import { apiLevelProblem, chooseDevice, parseDevices } from "./device_check/devices.ts";
import { blockedPath, startFixtureSite } from "./device_check/fixture_site.ts";
import { items } from "./device_check/items.ts";
import { Phone } from "./device_check/phone.ts";
import { Seen } from "./device_check/poll.ts";
import { itemLine, reportPage, summaryLine, tally, type ItemResult } from "./device_check/report.ts";
import { decide, needs } from "./system_packages.ts";
import { thisMachine } from "./system_packages.ts";

// npm run device-check [-- --serial S] [the settings of npm run android]: a check build of the app on the
// attached phone, its checklist items that need no hands, a report, and the phone left as it was found.

const root = resolve(fileURLToPath(import.meta.url), "..", "..");

/** Exit status when the device cannot be checked at all; 1 is a failed item or a failed build. */
export const noDevice = 2;

class Stop extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function splitArgs(args: readonly string[]): { serial: string | undefined; android: string[] } {
  const android: string[] = [];
  let serial: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === "--serial") {
      serial = args[++i];
      if (serial === undefined)
        throw new Stop("device-check: --serial needs the device's serial, as adb devices lists it", 1);
    } else if (arg === "--home-url" || arg === "--blocked-url-prefix")
      throw new Stop(
        `device-check: ${arg} is the check's own: the check build shows the site the command serves`,
        1,
      );
    else android.push(arg);
  }
  return { serial, android };
}

async function findDevice(serial: string | undefined, stopped: () => boolean): Promise<Device> {
  const adbNeed = needs.filter((need) => need.debianPackage === "adb");
  if (decide(thisMachine(), adbNeed).kind !== "nothing missing")
    throw new Stop("device-check: adb is not installed: npm ci brings it (Debian's package adb)", noDevice);
  const listed = await adbRaw(["devices", "-l"]);
  if (listed.status !== 0)
    throw new Stop(`device-check: adb devices -l failed: ${listed.stderr.trim()}`, noDevice);
  const choice = chooseDevice(parseDevices(listed.stdout.toString("utf8")), serial);
  if (choice.message !== undefined) throw new Stop(choice.message, noDevice);
  const device = new Device(choice.device.serial, stopped);
  const problem = apiLevelProblem(device.serial, await device.shell("getprop ro.build.version.sdk"));
  if (problem !== undefined) throw new Stop(problem, noDevice);
  return device;
}

/**
 * Clears the phone's log, asked twice: some phones fail to clear it now and then. When they fail both times,
 * the device's clock at the start, from which on its entries count.
 */
async function clearLog(device: Device): Promise<string | undefined> {
  for (let attempt = 1; ; attempt++)
    try {
      await device.shell("logcat -c");
      return undefined;
    } catch (error) {
      if (error instanceof Interrupted) throw error;
      if (attempt === 2) return `${(await device.shell("date '+%m-%d %H:%M:%S'")).trim()}.000`;
    }
}

export async function deviceCheck(args: readonly string[]): Promise<number> {
  const undo: { what: string; step: () => unknown }[] = [];
  let cleaning = false;
  const undoStep = async (what: string, step: () => unknown) => {
    await Promise.resolve()
      .then(step)
      .catch((error: unknown) => {
        process.stderr.write(`device-check: clean-up ${what} failed: ${(error as Error).message}\n`);
      });
  };
  // A step that comes once the clean-up began (an item still running after Ctrl+C) is undone at once.
  const later = (what: string, step: () => unknown) => {
    if (cleaning) void undoStep(what, step);
    else undo.push({ what, step });
  };
  const cleanUp = async () => {
    cleaning = true;
    for (const { what, step } of undo.splice(0).reverse()) await undoStep(what, step);
  };
  let interrupted = false;
  const stopped = () => interrupted;
  let log: AppLog | undefined;
  // The first signal stops the check's own commands, and the clean-up follows once the one under way is
  // answered; a second ends the command at once.
  const onSignal = (signal: NodeJS.Signals) => {
    if (interrupted) process.exit(130);
    interrupted = true;
    log?.interrupt(new Interrupted());
    process.stderr.write(`device-check: ${signal}: leaving the phone as it was found\n`);
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  const work = mkdtempSync(join(tmpdir(), "site-viewer-device-check-"));
  later("the build folder", () => rmSync(work, { recursive: true, force: true }));
  try {
    const { serial, android } = splitArgs(args);
    const { site: _replaced, ...operator } = parseAndroidArgs(android);
    const device = await findDevice(serial, stopped);
    const cleanUpDevice = device.forCleanUp;
    const model = (await device.shell("getprop ro.product.model")).trim();
    const level = (await device.shell("getprop ro.build.version.sdk")).trim();
    console.log(`device: ${device.serial}, ${model}, API ${level}`);

    const site = await startFixtureSite();
    later("the site", () => site.close());
    const homeUrl = `http://127.0.0.1:${site.port}/`;
    const blockedUrlPrefix = `http://127.0.0.1:${site.port}${blockedPath}`;
    const appId = `${operator.appId}.check`;
    const apk = join(work, "check.apk");
    // The debug key, whatever the environment names: the check build is never the operator's release.
    delete process.env.SITE_VIEWER_KEYSTORE;
    await buildApk({
      outfile: apk,
      settings: { homeUrl, blockedUrlPrefix },
      app: { ...operator, appId, webContentsDebugging: true },
      log: (line) => {
        console.log(`  ${line}`);
      },
    });
    console.log(`check build: ${appId}, home ${homeUrl}, blocking ${blockedUrlPrefix}`);

    await device.run("install", "-r", "-t", apk);
    later(`uninstalling ${appId}`, () => cleanUpDevice.run("uninstall", appId));
    await device.run("reverse", `tcp:${site.port}`, `tcp:${site.port}`);
    later("adb reverse --remove", () => cleanUpDevice.run("reverse", "--remove", `tcp:${site.port}`));

    const started = new Date();
    const folder = join(root, "dist", "device-check", started.toISOString().replace(/[:.]/g, "-"));
    mkdirSync(folder, { recursive: true });
    // Kept awake and unlocked for the check: a screen that times out mid-run stops the activity.
    const stayOn = (await device.shell("settings get global stay_on_while_plugged_in")).trim();
    later("stay_on_while_plugged_in", () =>
      cleanUpDevice.shell(
        stayOn === "null"
          ? "settings delete global stay_on_while_plugged_in"
          : `settings put global stay_on_while_plugged_in ${stayOn}`,
      ),
    );
    await device.shell("svc power stayon usb");
    await device.shell("input keyevent 224");
    await device.shell("wm dismiss-keyguard");
    const appLog = new AppLog(await clearLog(device));
    log = appLog;
    appLog.start(device);
    later("the raw logcat", () => {
      appLog.stop();
      writeFileSync(join(folder, "logcat.txt"), `${appLog.raw.join("\n")}\n`);
    });
    const phone = new Phone(device, appId, homeUrl, blockedUrlPrefix, appLog, site, folder, later);
    later(`am force-stop ${appId}`, () => cleanUpDevice.shell(`am force-stop ${appId}`));
    later("the DevTools connection", () => {
      phone.closePage();
    });
    await phone.start();

    const results: ItemResult[] = [];
    for (const item of items) {
      // The launch's lines came before its item began: the first item's are all since the start.
      if (stopped()) throw new Stop("device-check: interrupted; the phone is left as it was found", 130);
      const from = results.length === 0 ? 0 : appLog.length;
      let outcome: ItemResult["outcome"];
      let screenshot: string | undefined;
      if (item.run === undefined) outcome = { status: "by hand", detail: item.byHand ?? "" };
      else {
        try {
          outcome = await item.run(phone, from);
        } catch (error) {
          outcome = {
            status: "FAIL",
            detail:
              error instanceof Seen
                ? error.message
                : `the check could not go on: ${(error as Error).message}`,
          };
        }
        screenshot = await phone.screenshot(`item-${item.number}`).catch(() => undefined);
      }
      const result: ItemResult = {
        number: item.number,
        title: item.title,
        outcome,
        lines: appLog.entries.slice(from).map((entry) => entry.line),
        ...(screenshot === undefined ? {} : { screenshot }),
      };
      if (stopped()) break;
      results.push(result);
      console.log(itemLine(result));
    }
    if (stopped()) throw new Stop("device-check: interrupted; the phone is left as it was found", 130);
    await cleanUp();
    writeFileSync(
      join(folder, "index.html"),
      reportPage(
        {
          device: `${device.serial}, ${model}, API ${level}`,
          appId,
          homeUrl,
          started: started.toISOString(),
        },
        [...results].sort((a, b) => a.number - b.number),
      ),
    );
    console.log(summaryLine(results));
    console.log(`report: ${relative(process.cwd(), join(folder, "index.html"))}`);
    return tally(results).failed === 0 ? 0 : 1;
  } catch (error) {
    await cleanUp();
    process.stderr.write(`${(error as Error).message}\n`);
    return error instanceof Stop ? error.status : 1;
  } finally {
    process.off("SIGINT", onSignal);
    process.off("SIGTERM", onSignal);
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = await deviceCheck(process.argv.slice(2));
