import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { BuildSettings } from "./build.ts";
import { appLabel } from "../host/options.ts";
import { checkSite } from "./site_settings.ts";

/** What makes one operator's app: its identity on a phone and in the store, and its release choices. */
export interface AndroidSettings {
  /** The site's settings for the app bundle; without them, those of src/settings.ts. */
  readonly site: BuildSettings | undefined;
  readonly appId: string;
  readonly appName: string;
  /** A square PNG; without one, the project's own icon. */
  readonly icon: string | undefined;
  /** Without them, package.json's version and the code derived from it. */
  readonly version: { readonly versionName: string; readonly versionCode: number } | undefined;
  /** Asked for in a release build too; a debug build has it on in any case. */
  readonly webContentsDebugging: boolean;
  /** The adaptive icon's background, #RRGGBB; without it, the frame's colour. */
  readonly iconBackground: string | undefined;
  /** The themed icon's layer (API 33): a PNG whose opaque pixels the launcher draws in its own colour. */
  readonly iconMonochrome: string | undefined;
  /** Links to the home URL's host open the app: a verified intent filter, and dist/assetlinks.json. */
  readonly appLinks: boolean;
}

/** The app itself, without the site's settings. */
export type AppSettings = Omit<AndroidSettings, "site">;

export const defaultAppId = "app.siteviewer";
export const defaultAppName = appLabel;
export const defaultApp: AppSettings = {
  appId: defaultAppId,
  appName: defaultAppName,
  icon: undefined,
  version: undefined,
  webContentsDebugging: false,
  iconBackground: undefined,
  iconMonochrome: undefined,
  appLinks: true,
};
// The store's ceiling, below the platform's Integer.MAX_VALUE.
export const maxVersionCode = 2_100_000_000;

// The Java language's keywords and literals: the platform's build tools refuse a package segment that is one.
const javaReservedWords = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double else enum " +
    "extends final finally float for goto if implements import instanceof int interface long native new " +
    "package private protected public return short static strictfp super switch synchronized this throw " +
    "throws transient try void volatile while true false null _"
  ).split(" "),
);

/** A setting's flag and its key in the settings file. */
const settings = {
  homeUrl: "--home-url",
  blockedUrlPrefix: "--blocked-url-prefix",
  appId: "--app-id",
  appName: "--app-name",
  icon: "--icon",
  versionName: "--version-name",
  versionCode: "--version-code",
  webContentsDebugging: "--web-contents-debugging",
  iconBackground: "--icon-background",
  iconMonochrome: "--icon-monochrome",
  noAppLinks: "--no-app-links",
} as const;

type Key = keyof typeof settings;
type Given = Partial<Record<Key, string | number | boolean>>;
// Flags without a value, true in the settings file; and the settings that are paths.
const switches: readonly Key[] = ["webContentsDebugging", "noAppLinks"];
const paths: readonly Key[] = ["icon", "iconMonochrome"];

/**
 * The settings of `npm run android`: flags, and a JSON file (`--settings FILE`) holding any of them by the
 * flag's camel-case name. A flag wins over the file. Relative paths are the caller's: a flag's from where npm
 * was run, the file's icon from the file's folder. A build with the release key (SITE_VIEWER_KEYSTORE in `env`)
 * is held to a phone's rules.
 */
export function parseAndroidArgs(
  args: readonly string[],
  cwd = invocationDir(),
  env: NodeJS.ProcessEnv = process.env,
): AndroidSettings {
  const flags: Given = {};
  let file: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    const value = args[i + 1];
    const key = (Object.keys(settings) as Key[]).find((name) => settings[name] === arg);
    if (key !== undefined && switches.includes(key)) {
      flags[key] = true;
      continue;
    }
    if ((key === undefined && arg !== "--settings") || value === undefined)
      throw new Error(`android: unknown or incomplete option ${JSON.stringify(arg)}`);
    i++;
    if (key === undefined) file = resolve(cwd, value);
    else flags[key] = paths.includes(key) ? resolve(cwd, value) : value;
  }
  const fromFile = file === undefined ? {} : readSettingsFile(file);
  // A refusal names the setting as the operator gave it: its flag, or its key and the file.
  const name = (key: Key) => (key in flags || file === undefined ? settings[key] : `${key} (in ${file})`);
  return checkSettings({ ...fromFile, ...flags }, name, Boolean(env.SITE_VIEWER_KEYSTORE));
}

function invocationDir(): string {
  // npm runs the script from the package's folder and names the folder it was run from in INIT_CWD.
  return process.env.INIT_CWD ?? process.cwd();
}

function readSettingsFile(file: string): Given {
  const where = `android: the settings file ${file}`;
  if (!existsSync(file)) throw new Error(`${where} does not exist`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${where} is not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error(`${where} must hold one JSON object`);
  const given: Given = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!(key in settings))
      throw new Error(
        `${where} has the key ${JSON.stringify(key)}; known: ${Object.keys(settings).join(", ")}`,
      );
    const type = switches.includes(key as Key) ? "boolean" : key === "versionCode" ? "number" : "string";
    if (typeof value !== type && !(key === "versionCode" && typeof value === "string"))
      throw new Error(`${where}: ${key} must be a ${type}, not ${JSON.stringify(value)}`);
    given[key as Key] = paths.includes(key as Key)
      ? resolve(dirname(file), value as string)
      : (value as string | number | boolean);
  }
  return given;
}

function checkSettings(given: Given, name: (key: Key) => string, release: boolean): AndroidSettings {
  const text = (key: Key): string | undefined => (given[key] === undefined ? undefined : String(given[key]));
  const homeUrl = text("homeUrl");
  const blockedUrlPrefix = text("blockedUrlPrefix");
  if ((homeUrl === undefined) !== (blockedUrlPrefix === undefined))
    throw new Error("android: give both --home-url and --blocked-url-prefix, or neither");
  const versionName = text("versionName");
  const versionCode = text("versionCode");
  if ((versionName === undefined) !== (versionCode === undefined))
    throw new Error(
      "android: give both --version-name and --version-code, or neither (an update needs a greater code)",
    );
  if (release && versionName === undefined)
    throw new Error(
      "android: a build with the release key needs --version-name and --version-code: without them it is " +
        "package.json's version again, which the store refuses for an app it already has",
    );
  const appName = text("appName") ?? defaultAppName;
  return {
    site:
      homeUrl === undefined || blockedUrlPrefix === undefined
        ? undefined
        : checkSite(
            { homeUrl, blockedUrlPrefix },
            { cleartextLoopback: !release },
            (key) => `android: ${name(key)}`,
          ),
    appId: checkAppId(text("appId") ?? defaultAppId, name("appId")),
    appName: checkOneLine(name("appName"), appName, "the launcher's label"),
    icon: text("icon"),
    version:
      versionName === undefined || versionCode === undefined
        ? undefined
        : {
            versionName: checkOneLine(name("versionName"), versionName, "the version users see"),
            versionCode: checkVersionCode(versionCode, name("versionCode")),
          },
    webContentsDebugging: given.webContentsDebugging === true,
    ...checkIconLayers(text("icon"), text("iconBackground"), text("iconMonochrome"), name),
    appLinks: given.noAppLinks !== true,
  };
}

/** The adaptive icon's own layers: they belong to the operator's icon, the project's has none. */
function checkIconLayers(
  icon: string | undefined,
  iconBackground: string | undefined,
  iconMonochrome: string | undefined,
  name: (key: Key) => string,
): Pick<AndroidSettings, "iconBackground" | "iconMonochrome"> {
  for (const [key, value] of [
    ["iconBackground", iconBackground],
    ["iconMonochrome", iconMonochrome],
  ] as const)
    if (value !== undefined && icon === undefined)
      throw new Error(`android: ${name(key)} is a layer of the operator's icon; give --icon too`);
  if (iconBackground !== undefined && !/^#[0-9A-Fa-f]{6}$/.test(iconBackground))
    throw new Error(
      `android: ${name("iconBackground")} ${JSON.stringify(iconBackground)}: a colour is #RRGGBB, six hex ` +
        "digits (the background layer is opaque)",
    );
  return { iconBackground, iconMonochrome };
}

/** The platform's rule for a package name, and its build tools' refusal of Java's reserved words. */
function checkAppId(id: string, setting: string): string {
  const refuse = (rule: string) => new Error(`android: ${setting} ${JSON.stringify(id)}: ${rule}`);
  const segments = id.split(".");
  if (segments.length < 2) throw refuse("an application id has at least two segments, as in com.example.app");
  for (const segment of segments) {
    if (segment === "") throw refuse("a segment is empty (two dots, or a dot at an end)");
    if (!/^[A-Za-z]/.test(segment))
      throw refuse(`the segment ${JSON.stringify(segment)} does not start with a letter`);
    if (!/^[A-Za-z0-9_]+$/.test(segment))
      throw refuse(`the segment ${JSON.stringify(segment)} has characters other than A-Z, a-z, 0-9 and _`);
    if (javaReservedWords.has(segment))
      throw refuse(`the segment ${JSON.stringify(segment)} is a reserved word of Java`);
  }
  return id;
}

function checkOneLine(setting: string, value: string, what: string): string {
  if (value.trim() === "") throw new Error(`android: ${setting} is empty; it is ${what}`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value))
    throw new Error(`android: ${setting} ${JSON.stringify(value)} has a line break or control character`);
  return value;
}

function checkVersionCode(code: string, setting: string): number {
  const refuse = (rule: string) => new Error(`android: ${setting} ${JSON.stringify(code)}: ${rule}`);
  if (!/^\d+$/.test(code)) throw refuse("a version code is a whole number, digits only");
  const value = Number(code);
  if (value < 1 || value > maxVersionCode)
    throw refuse(`a version code is from 1 to ${maxVersionCode}, the greatest the store takes`);
  return value;
}
