import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { unzipSync } from "fflate";
import { run } from "../../scripts/android_toolchain.ts";
import type { BuildSettings } from "../../scripts/build.ts";

/** What the phone reads of an installed APK: its id and launcher activity, and the site the app's bundle holds. */
export interface InstalledApk {
  readonly appId: string;
  /** The launcher activity's class, as the manifest names it. */
  readonly activity: string;
  readonly site: BuildSettings;
}

const bundleEntry = "assets/app.js";
// One string literal, in either of the quotes esbuild picks (the one needing fewer escapes), with its escapes.
const stringLiteral = String.raw`("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')`;
// esbuild lays the settings module out as two vars under its path's comment.
const settingsPattern = new RegExp(
  String.raw`// src/settings\.ts\s+var homeUrl = ${stringLiteral};\s+var blockedUrlPrefix = ${stringLiteral};`,
);

/** The text of a string literal the pattern matched, read as the phone's engine reads it (\xE9 and all). */
function literalText(literal: string | undefined): string {
  return runInNewContext(literal ?? "''") as string;
}

/** Reads `apk` as the package manager does (its manifest, by aapt here) and the settings out of its bundle. */
export function readApk(apk: string): InstalledApk {
  const badging = run("aapt", ["dump", "badging", apk]).stdout;
  const appId = /^package: name='([^']+)'/m.exec(badging)?.[1];
  const activity = /^launchable-activity: name='([^']+)'/m.exec(badging)?.[1];
  if (appId === undefined) throw new Error(`${apk}: aapt names no package`);
  if (activity === undefined) throw new Error(`${apk}: its manifest has no launcher activity`);
  const bundle = unzipSync(readFileSync(apk), { filter: (file) => file.name === bundleEntry })[bundleEntry];
  if (bundle === undefined) throw new Error(`${apk}: no ${bundleEntry}, the app's bundle`);
  const settings = settingsPattern.exec(Buffer.from(bundle).toString("utf8"));
  if (settings === null)
    throw new Error(`${apk}: ${bundleEntry} does not hold the settings module as esbuild writes it`);
  return {
    appId,
    activity,
    site: {
      homeUrl: literalText(settings[1]),
      blockedUrlPrefix: literalText(settings[2]),
    },
  };
}
