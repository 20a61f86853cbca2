import { spawnSync, type SpawnSyncReturns } from "node:child_process";
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { run } from "./android_toolchain.ts";

// What a build signed with the operator's release key does differently from a debug build.

export const buildChoicesFile = join("app", "siteviewer", "BuildChoices.java");

/**
 * The Java side's copy of the build's choices. The source tree holds the debug build's; a release build
 * compiles its own in its place. A constant rather than a resource: the value is fixed when the APK is built,
 * nothing reads it at run time, and the code finds it without an R class, which this build does not make.
 */
export interface BuildChoices {
  readonly webContentsDebugging: boolean;
  readonly loopbackCleartext: boolean;
}

/** What the debug build compiles, the source tree's copy. */
export const debugChoices: BuildChoices = { webContentsDebugging: true, loopbackCleartext: true };

export function buildChoicesSource({ webContentsDebugging, loopbackCleartext }: BuildChoices): string {
  return `package app.siteviewer;

/** Fixed when the APK is built: a release build compiles its own copy (scripts/android_release.ts). */
final class BuildChoices {
  /**
   * Whether the app's request for web-contents debugging is carried out: a release build keeps it off unless
   * it was asked for, since any computer the phone trusts over USB could drive the site's web view.
   */
  static final boolean WEB_CONTENTS_DEBUGGING = ${String(webContentsDebugging)};

  /**
   * Whether http to the loopback host loads: a debug build's developer serves the site from their own machine
   * (through adb reverse); a release build hands every http link to the browser.
   */
  static final boolean LOOPBACK_CLEARTEXT = ${String(loopbackCleartext)};

  private BuildChoices() {}
}
`;
}

/** Writes the release's copy of BuildChoices under `dir`; gives back its path. */
export function writeBuildChoices(dir: string, webContentsDebugging: boolean): string {
  const file = join(dir, buildChoicesFile);
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, buildChoicesSource({ webContentsDebugging, loopbackCleartext: false }));
  return file;
}

// The debug build's network security config, which lets cleartext reach the loopback host.
const loopbackCleartext = /\n\s*android:networkSecurityConfig="@xml\/loopback_cleartext"/;

/**
 * The release's manifest: no backup of the app's data (cookies, web storage), and from API 31, where
 * allowBackup no longer covers a transfer to a new device, rules that exclude every domain of it. Cleartext
 * to the loopback host, a debug build's, is left out.
 */
export function releaseManifest(manifest: string): string {
  const tags = manifest.match(/<application\b/g) ?? [];
  if (tags.length !== 1)
    throw new Error(`android: the manifest has ${tags.length} <application> elements; a release needs one`);
  if (/android:(allowBackup|dataExtractionRules)=/.test(manifest))
    throw new Error("android: the manifest sets the backup attributes itself; the release build sets them");
  return manifest
    .replace(loopbackCleartext, "")
    .replace(
      /<application\b/,
      '<application\n        android:allowBackup="false"\n' +
        '        android:dataExtractionRules="@xml/data_extraction_rules"',
    );
}

// android.jar is API 23's, and aapt knows attributes by the ids of the platform it is given. These are the later
// levels' attributes that the release manifest names, with the ids the platform publishes for them.
const laterAttributes = [{ name: "dataExtractionRules", id: "0x0101063e", level: 31 }] as const;

/**
 * A resource table of the `android` package declaring only the later attributes, for aapt's `-I` beside
 * android.jar: the manifest then carries those attributes by their real ids, as a phone of that level reads them.
 */
export function laterPlatformAttributes(work: string): string {
  const dir = join(work, "later-platform");
  mkdirSync(join(dir, "res", "values"), { recursive: true });
  writeFileSync(
    join(dir, "AndroidManifest.xml"),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="android" />\n',
  );
  writeFileSync(
    join(dir, "res", "values", "attrs.xml"),
    "<resources>\n" +
      laterAttributes
        .map(
          ({ name, id, level }) =>
            `  <!-- API ${level} -->\n  <attr name="${name}" format="reference" />\n` +
            `  <public type="attr" name="${name}" id="${id}" />\n`,
        )
        .join("") +
      "</resources>\n",
  );
  const table = join(dir, "later-platform.apk");
  // -x: the package of id 0x01, as the framework's own.
  run("aapt", [
    "package",
    "-f",
    "-x",
    "-M",
    join(dir, "AndroidManifest.xml"),
    "-S",
    join(dir, "res"),
    "-F",
    table,
  ]);
  return table;
}

/**
 * The release key that SITE_VIEWER_KEYSTORE names, checked with keytool before any build tool runs: apksigner
 * would find a wrong path, password or alias only at the end, in a stack trace. The passwords stay in the
 * environment, where keytool reads them (-storepass:env), never on a command line.
 */
export function checkReleaseKey(env: NodeJS.ProcessEnv = process.env): void {
  const keystore = env.SITE_VIEWER_KEYSTORE;
  if (keystore === undefined || keystore === "") return;
  const alias = env.SITE_VIEWER_KEY_ALIAS;
  const missing = ["SITE_VIEWER_KEY_ALIAS", "SITE_VIEWER_KEYSTORE_PASSWORD"].filter((name) => !env[name]);
  if (alias === undefined || missing.length > 0)
    throw new Error(`android: SITE_VIEWER_KEYSTORE is set, ${missing.join(" and ")} not`);
  const where = `android: SITE_VIEWER_KEYSTORE ${keystore}`;
  if (!existsSync(keystore) || !statSync(keystore).isFile())
    throw new Error(`${where}: there is no such file`);
  const keyPassword = env.SITE_VIEWER_KEY_PASSWORD
    ? "SITE_VIEWER_KEY_PASSWORD"
    : "SITE_VIEWER_KEYSTORE_PASSWORD";
  const keytool = (args: readonly string[]) =>
    spawnSync(
      "keytool",
      [...args, "-keystore", keystore, "-storepass:env", "SITE_VIEWER_KEYSTORE_PASSWORD"],
      { encoding: "utf8", env, stdio: ["ignore", "pipe", "pipe"] },
    );
  // keytool's own line of what went wrong, after its exception's class name: warnings may come around it.
  const said = (result: SpawnSyncReturns<string>) =>
    /keytool error: (?:[\w.$]+: )*(.*)/.exec(`${result.stdout}${result.stderr}`)?.[1] ??
    `${result.stdout}${result.stderr}`.trim().split("\n")[0] ??
    "";

  const listed = keytool(["-list", "-alias", alias]);
  if (listed.error !== undefined) throw new Error(`android: keytool did not start: ${listed.error.message}`);
  const listing = said(listed);
  if (listed.status !== 0) {
    if (/password was incorrect|password verification failed/i.test(listing))
      throw new Error(`android: SITE_VIEWER_KEYSTORE_PASSWORD is not the password of ${keystore}`);
    if (/alias .* does not exist/i.test(listing))
      throw new Error(`android: SITE_VIEWER_KEY_ALIAS ${alias}: ${keystore} holds no entry of that name`);
    throw new Error(`${where}: keytool cannot read it: ${listing}`);
  }
  if (!/PrivateKeyEntry/.test(listing))
    throw new Error(`android: SITE_VIEWER_KEY_ALIAS ${alias}: in ${keystore} it is a certificate, not a key`);

  // keytool ignores a key password of a PKCS12 keystore other than the store's, where apksigner then fails.
  const type = /^Keystore type: (\S+)/m.exec(keytool(["-list"]).stdout)?.[1] ?? "";
  if (type.toUpperCase() === "PKCS12") {
    if (env[keyPassword] !== env.SITE_VIEWER_KEYSTORE_PASSWORD)
      throw new Error(
        `android: ${keyPassword} is not the password of ${alias}'s key: a PKCS12 keystore's key has the store's`,
      );
    return;
  }
  const request = keytool(["-certreq", "-alias", alias, "-file", "/dev/null", "-keypass:env", keyPassword]);
  if (request.status !== 0)
    throw new Error(
      /recover key/i.test(said(request))
        ? `android: ${keyPassword} is not the password of ${alias}'s key in ${keystore}`
        : `android: SITE_VIEWER_KEY_ALIAS ${alias}: keytool cannot use its key: ${said(request)}`,
    );
}
