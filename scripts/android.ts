import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { unzipSync, zipSync, type Zippable } from "fflate";
import { describeSettings, settingsPlugin, type BuildSettings } from "./build.ts";
import { pageScriptText } from "../host/page_scripts/texts.ts";
import { prepareToolchain, run, type Toolchain } from "./android_toolchain.ts";
import { oldestWebViewMajor } from "../android/oldest_web_view.ts";
import { defaultApp, parseAndroidArgs, type AppSettings } from "./android_settings.ts";
import {
  checkReleaseKey,
  laterPlatformAttributes,
  releaseManifest,
  writeBuildChoices,
  buildChoicesFile,
} from "./android_release.ts";
import { manifestValue, stringResource } from "./aapt_text.ts";
import { buildBundle, type BundleSigner } from "./app_bundle.ts";
import { checkLauncherIcon, writeLauncherIcon } from "./launcher_icon.ts";
import { assetLinks, certificateSha256, linkedSite, withAppLinks } from "./app_links.ts";
import { homeUrl as builtInHomeUrl } from "../src/settings.ts";
import { addConfigChanges, laterConfigChanges } from "./manifest_flags.ts";

const root = resolve(fileURLToPath(import.meta.url), "..", "..");
const android = join(root, "android");
const entry = join(android, "device", "main.ts");
const compileOnly = join(android, "compile_only");
const apkFile = join(root, "dist", "site-viewer.apk");
const bundleFile = join(root, "dist", "site-viewer.aab");
const assetLinksFile = join(root, "dist", "assetlinks.json");

/**
 * The app bundle that the hidden web view runs: src/ with the phone's device binding, in the syntax of the
 * oldest web view the app supports. esbuild lowers syntax only; the lint keeps newer library calls out.
 */
export async function bundlePhoneApp(settings: BuildSettings | undefined): Promise<string> {
  if (!existsSync(entry))
    throw new Error(
      `android: ${relative(root, entry)} is missing. It is the app bundle's entry on the phone (the device ` +
        "binding over siteViewerNative); without it the APK would hold no app.",
    );
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: "browser",
    format: "iife",
    target: `chrome${oldestWebViewMajor}`,
    logLevel: "warning",
    plugins: settings === undefined ? [] : [settingsPlugin(settings)],
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error("android: esbuild gave no output for the app bundle");
  return output.text;
}

/** The page script the Java side runs in the site's web view (SiteMedia), as the host runs it. */
export const pauseMediaAsset = "pause_media.js";

export function pauseMediaFunction(): string {
  return pageScriptText("pause_media");
}

/** The page script the Java side reads a blob: URL's bytes with (PageBlobs); the phone's alone. */
export const readBlobAsset = "read_blob.js";

export function readBlobFunction(): string {
  return pageScriptText("read_blob");
}

export interface ApkOptions {
  readonly outfile: string;
  readonly settings?: BuildSettings;
  /** The operator's app; without it, the project's own. */
  readonly app?: AppSettings;
  /** Where the store's app bundle goes; without it, none is made. */
  readonly bundleFile?: string;
  /** Where the site's statement for the app's links goes; without it, none is written. */
  readonly assetLinksFile?: string;
  readonly log?: (line: string) => void;
}

/** Builds, aligns, signs and verifies the APK, and the bundle when asked; one line per step. */
export async function buildApk(options: ApkOptions): Promise<void> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const app = options.app ?? defaultApp;
  const tools = prepareToolchain(log);
  const work = mkdtempSync(join(tmpdir(), "site-viewer-apk-"));
  try {
    const key = signingKey(tools);
    const assets = join(work, "assets");
    cpSync(join(android, "assets"), assets, { recursive: true });
    const bundle = await bundlePhoneApp(options.settings);
    writeFileSync(join(assets, "app.js"), bundle);
    log(
      `esbuild: assets/app.js, ${kilobytes(Buffer.byteLength(bundle))}, ${describeSettings(options.settings)}`,
    );
    writeFileSync(join(assets, pauseMediaAsset), pauseMediaFunction());
    writeFileSync(join(assets, readBlobAsset), readBlobFunction());

    // The build's own resources come first, so that its label is the one taken over strings.xml's.
    const buildRes = join(work, "res");
    writeLauncherLabel(buildRes, app.appName);
    if (app.icon !== undefined) {
      await writeLauncherIcon(
        { file: app.icon, background: app.iconBackground, monochrome: app.iconMonochrome },
        buildRes,
      );
      log(
        `launcher icon: ${app.icon}, at each density and round, and from API 26 an adaptive icon on ${
          app.iconBackground ?? "the frame's colour"
        }` + (app.iconMonochrome === undefined ? "" : `, themed from ${app.iconMonochrome}`),
      );
    }
    const homeUrl = options.settings?.homeUrl ?? builtInHomeUrl;
    let manifestText = readFileSync(join(android, "AndroidManifest.xml"), "utf8");
    const site = app.appLinks ? linkedSite(homeUrl) : undefined;
    if (site !== undefined) manifestText = withAppLinks(manifestText, site);
    if (key.release) {
      manifestText = releaseManifest(manifestText);
      log(`release: no backups, web-contents debugging ${app.webContentsDebugging ? "on, as asked" : "off"}`);
    }
    const manifest = join(work, "AndroidManifest.xml");
    writeFileSync(manifest, manifestText);
    const unaligned = join(work, "unaligned.apk");
    const { versionName, versionCode } = app.version ?? appVersion();
    run("aapt", [
      "package",
      "-f",
      "-M",
      manifest,
      "--auto-add-overlay",
      ...["-S", buildRes, "-S", join(android, "res")],
      // What only a debug build has: its cleartext to the loopback host.
      ...(key.release ? [] : ["-S", join(android, "debug", "res")]),
      ...(app.icon === undefined ? ["-S", join(android, "icon")] : []),
      "-A",
      assets,
      // API 29's names (density and colorMode among the configuration changes), with the same ids as 23's.
      "-I",
      tools.frameworkRes,
      ...(key.release ? ["-I", laterPlatformAttributes(work)] : []),
      "--rename-manifest-package",
      app.appId,
      "--version-name",
      manifestValue(versionName),
      "--version-code",
      String(versionCode),
      "-F",
      unaligned,
    ]);
    log(
      `aapt package: manifest, resources and assets, ${app.appId} "${app.appName}", ` +
        `version ${versionName} (${versionCode})`,
    );
    addLaterConfigChanges(unaligned);
    log(
      `manifest: configChanges ${laterConfigChanges.map((c) => `${c.name} (${c.level})`).join(" and ")}, by value`,
    );

    const sources = appJavaSources(key.release ? join(work, "java") : undefined, app);
    const declarations = compileOnlyDeclarations(tools.androidJar, join(work, "compile-only"));
    const classes = join(work, "classes");
    const javac = run("javac", [
      "-source",
      "8",
      "-target",
      "8",
      // The later levels' declarations first: a class declared there is read instead of android.jar's.
      "-bootclasspath",
      `${declarations.classes}:${tools.androidJar}`,
      "-encoding",
      "UTF-8",
      "-Xlint:all,-options",
      "-d",
      classes,
      ...sources,
    ]);
    log(
      `javac: ${sources.length} sources against API 23 and ${declarations.count} compile-only declarations of later levels`,
    );
    // Lint warnings are worth reading, but they do not stop a build.
    if (javac.stderr.trim() !== "") log(javac.stderr.trimEnd());

    const dex = join(work, "classes.dex");
    run("java", ["-jar", tools.dxJar, "--dex", "--min-sdk-version=23", `--output=${dex}`, classes]);
    log(`dx: classes.dex, ${kilobytes(statSync(dex).size)}`);
    // From the build folder, so that the entry is named classes.dex at the APK's root.
    run("aapt", ["add", unaligned, "classes.dex"], { cwd: work });
    log("aapt add: classes.dex");

    const aligned = join(work, "aligned.apk");
    run("zipalign", ["-f", "-p", "4", unaligned, aligned]);
    log("zipalign: uncompressed entries on 4-byte boundaries");

    const signed = join(work, "signed.apk");
    run("apksigner", ["sign", ...key.arguments, "--out", signed, aligned]);
    log(`apksigner sign: ${key.description}`);

    const verified = run("apksigner", ["verify", "--verbose", "--print-certs", signed]).stdout;
    log(`apksigner verify: signature schemes ${verifiedSchemes(verified).join(", ")}`);

    const statement = join(work, "assetlinks.json");
    if (site !== undefined) {
      const sha256 = certificateSha256(verified);
      writeFileSync(statement, assetLinks(app.appId, sha256));
      log(
        `app links: ${site} opens the app once ${site}/.well-known/assetlinks.json is this build's, ${sha256}`,
      );
    }

    const storeBundle =
      options.bundleFile === undefined ? undefined : buildBundle(unaligned, work, key.jarsigner, log);

    // Both at the end, so that a failed build leaves dist/ as it was.
    for (const [built, outfile] of [
      [signed, options.outfile],
      [storeBundle, options.bundleFile],
      [site === undefined ? undefined : statement, options.assetLinksFile],
    ] as const) {
      if (built === undefined || outfile === undefined) continue;
      mkdirSync(resolve(outfile, ".."), { recursive: true });
      renameSync(built, outfile);
      log(`wrote ${relative(process.cwd(), outfile)}, ${kilobytes(statSync(outfile).size)}`);
    }
    // An earlier build's statement would name a key that no longer opens the links.
    if (site === undefined && options.assetLinksFile !== undefined)
      rmSync(options.assetLinksFile, { force: true });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's Java sources; a release build's own BuildChoices, written under `generated`, in place of the tree's. */
function appJavaSources(generated: string | undefined, app: AppSettings): string[] {
  const dir = join(android, "java");
  return javaSources(dir).map((file) =>
    generated !== undefined && relative(dir, file) === buildChoicesFile
      ? writeBuildChoices(generated, app.webContentsDebugging)
      : file,
  );
}

/**
 * The compiled manifest in the APK, replaced by one whose activity keeps running through the later changes.
 * The archive is written anew, each entry stored or deflated as aapt had it: `aapt remove` leaves the old
 * entry's bytes in place, and zipalign refuses an archive that begins with such a gap.
 */
function addLaterConfigChanges(apk: string): void {
  const stored = new Set<string>();
  const entries = unzipSync(readFileSync(apk), {
    filter: (entry) => {
      if (entry.compression === 0) stored.add(entry.name);
      return true;
    },
  });
  const manifest = entries["AndroidManifest.xml"];
  if (manifest === undefined) throw new Error("android: the APK that aapt wrote has no AndroidManifest.xml");
  const bits = laterConfigChanges.reduce((all, change) => all | change.bit, 0);
  entries["AndroidManifest.xml"] = new Uint8Array(addConfigChanges(Buffer.from(manifest), bits));
  const archive: Zippable = {};
  for (const [name, data] of Object.entries(entries))
    archive[name] = [data, { level: stored.has(name) ? 0 : 9, mtime: zipEpoch }];
  writeFileSync(apk, zipSync(archive));
}

// aapt's own entry time, so that a build's archive depends on nothing but its inputs.
const zipEpoch = new Date(1980, 0, 1);

/**
 * The later levels' types and members that the app uses, compiled against android.jar into `out`: javac reads
 * them, and only the app's own classes go on to the dexer, so none of them reaches the APK.
 */
export function compileOnlyDeclarations(
  androidJar: string,
  out: string,
): { readonly classes: string; readonly count: number } {
  const sources = javaSources(compileOnly);
  run("javac", [
    "-source",
    "8",
    "-target",
    "8",
    "-bootclasspath",
    androidJar,
    "-nowarn",
    "-d",
    out,
    ...sources,
  ]);
  return { classes: out, count: sources.length };
}

function javaSources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".java"))
    .map((name) => join(dir, name))
    .sort();
}

/** The launcher's label as a string resource, over the default of strings.xml. */
function writeLauncherLabel(res: string, label: string): void {
  mkdirSync(join(res, "values"), { recursive: true });
  writeFileSync(
    join(res, "values", "launcher_label.xml"),
    '<?xml version="1.0" encoding="utf-8"?>\n' +
      `<resources>\n    ${stringResource("app_name", label)}\n</resources>\n`,
  );
}

/** versionName from package.json; versionCode grows with it, two digits each for minor and patch. */
export function appVersion(version = readPackageVersion()): { versionName: string; versionCode: number } {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (match === null)
    throw new Error(`android: package.json's version ${version} is not major.minor.patch below 100`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  return { versionName: version, versionCode: major * 10_000 + minor * 100 + patch };
}

function readPackageVersion(): string {
  return (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;
}

interface SigningKey {
  /** apksigner's. */
  readonly arguments: readonly string[];
  readonly jarsigner: BundleSigner;
  readonly description: string;
  /** The operator's key, not the debug key. */
  readonly release: boolean;
}

/**
 * The release key when SITE_VIEWER_KEYSTORE names one (its passwords stay in the environment, apksigner
 * reads them there); otherwise the debug key, made once and kept with the toolchain.
 */
export function signingKey(
  tools: Pick<Toolchain, "cacheDir">,
  env: NodeJS.ProcessEnv = process.env,
): SigningKey {
  const keystore = env.SITE_VIEWER_KEYSTORE;
  if (keystore !== undefined && keystore !== "") {
    const missing = ["SITE_VIEWER_KEY_ALIAS", "SITE_VIEWER_KEYSTORE_PASSWORD"].filter((name) => !env[name]);
    if (missing.length > 0)
      throw new Error(`android: SITE_VIEWER_KEYSTORE is set, ${missing.join(" and ")} not`);
    const keyPassword = env.SITE_VIEWER_KEY_PASSWORD
      ? "SITE_VIEWER_KEY_PASSWORD"
      : "SITE_VIEWER_KEYSTORE_PASSWORD";
    return {
      arguments: [
        "--ks",
        keystore,
        "--ks-key-alias",
        env.SITE_VIEWER_KEY_ALIAS ?? "",
        "--ks-pass",
        "env:SITE_VIEWER_KEYSTORE_PASSWORD",
        "--key-pass",
        `env:${keyPassword}`,
      ],
      jarsigner: {
        options: [
          "-keystore",
          keystore,
          "-storepass:env",
          "SITE_VIEWER_KEYSTORE_PASSWORD",
          "-keypass:env",
          keyPassword,
        ],
        alias: env.SITE_VIEWER_KEY_ALIAS ?? "",
      },
      description: `release key ${env.SITE_VIEWER_KEY_ALIAS ?? ""} from ${keystore}`,
      release: true,
    };
  }
  const debugKeystore = join(tools.cacheDir, "debug.keystore");
  const made = !existsSync(debugKeystore);
  if (made) makeDebugKey(debugKeystore);
  return {
    arguments: ["--ks", debugKeystore, "--ks-key-alias", "debug", "--ks-pass", "pass:android"],
    jarsigner: { options: ["-keystore", debugKeystore, "-storepass", "android"], alias: "debug" },
    description: `debug key ${made ? "made in" : "from"} ${debugKeystore}`,
    release: false,
  };
}

function makeDebugKey(keystore: string): void {
  mkdirSync(resolve(keystore, ".."), { recursive: true });
  // Written beside its place and moved there, so that two builds at once never see half a keystore.
  const partial = `${keystore}.${process.pid}`;
  run("keytool", [
    "-genkeypair",
    "-keystore",
    partial,
    "-storetype",
    "PKCS12",
    "-storepass",
    "android",
    "-alias",
    "debug",
    "-keyalg",
    "RSA",
    "-keysize",
    "2048",
    "-validity",
    "10000",
    "-dname",
    "CN=Site viewer debug",
  ]);
  renameSync(partial, keystore);
}

function verifiedSchemes(output: string): string[] {
  const schemes = [...output.matchAll(/^Verified using (v\d(?:\.\d)?) scheme.*: true$/gm)].map(
    (m) => m[1] ?? "",
  );
  if (schemes.length === 0)
    throw new Error(`android: apksigner verify reported no signature scheme:\n${output}`);
  return schemes;
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    // Every setting is checked before any tool runs.
    const { site, ...app } = parseAndroidArgs(process.argv.slice(2));
    checkReleaseKey();
    if (app.icon !== undefined) await checkLauncherIcon(app.icon);
    if (app.iconMonochrome !== undefined) await checkLauncherIcon(app.iconMonochrome, "--icon-monochrome");
    await buildApk({
      outfile: apkFile,
      bundleFile,
      assetLinksFile,
      app,
      ...(site === undefined ? {} : { settings: site }),
    });
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
