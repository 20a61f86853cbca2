import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  appVersion,
  buildApk,
  bundlePhoneApp,
  compileOnlyDeclarations,
  pauseMediaAsset,
  pauseMediaFunction,
  readBlobAsset,
  readBlobFunction,
  signingKey,
} from "../../scripts/android.ts";
import {
  oldSuiteSource,
  prepareToolchain,
  parseDeb822Sources,
  parseOneLineSources,
  type AptSource,
} from "../../scripts/android_toolchain.ts";
import * as builtIn from "../../src/settings.ts";
import { makeReleaseKey, tool } from "./android_tools.ts";

// The APK as a phone would get it, checked with the same tools that built it; nothing here runs dex.

const settings = { homeUrl: "https://apk-check.test", blockedUrlPrefix: "https://blocked.apk-check.test/" };
const javaSources = join(import.meta.dirname, "..", "..", "android", "java");

let dir: string;
let apk: string;
let assetLinks: string;
const steps: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "apk-test-"));
  apk = join(dir, "site-viewer.apk");
  assetLinks = join(dir, "assetlinks.json");
  await buildApk({ outfile: apk, assetLinksFile: assetLinks, settings, log: (line) => steps.push(line) });
  // A first build on a machine may install the Debian tools and fetch Debian 11's.
}, 180_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The entries of the APK, unpacked with the JDK's jar, which the build needs anyway. */
function unpack(apkFile: string, ...entries: string[]): string {
  const out = mkdtempSync(join(dir, "unpacked-"));
  const result = spawnSync("jar", ["xf", apkFile, ...entries], { cwd: out, encoding: "utf8" });
  expect(result.status, result.stderr).toBe(0);
  return out;
}

describe("the APK", () => {
  it("was built step by step, one line each, in the toolchain's order", () => {
    // A machine without the Debian tools gets an apt-get line first.
    const toolchainSteps = steps.filter((line) => !line.startsWith("apt-get install "));
    expect(toolchainSteps.map((line) => line.split(":")[0])).toEqual([
      "android.jar and dx",
      "esbuild",
      "aapt package",
      "manifest",
      "javac",
      "dx",
      "aapt add",
      "zipalign",
      "apksigner sign",
      "apksigner verify",
      "app links",
      expect.stringMatching(/^wrote .*site-viewer\.apk, [\d.]+ KB$/),
      expect.stringMatching(/^wrote .*assetlinks\.json, [\d.]+ KB$/),
    ]);
  });

  it("declares the package, SDK levels, the INTERNET and network-state permissions alone, the label and the launcher activity", () => {
    const badging = tool("aapt", ["dump", "badging", apk]);
    const { versionName, versionCode } = appVersion();
    expect(badging).toContain(
      `package: name='app.siteviewer' versionCode='${versionCode}' versionName='${versionName}'`,
    );
    expect(badging).toMatch(/^sdkVersion:'23'$/m);
    expect(Number(/^targetSdkVersion:'(\d+)'$/m.exec(badging)?.[1])).toBeGreaterThanOrEqual(35);
    expect([...badging.matchAll(/^uses-permission: name='([^']*)'/gm)].map((m) => m[1])).toEqual([
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
    ]);
    expect(badging).toMatch(/^application-label:'Site viewer'$/m);
    expect(badging).toMatch(/^launchable-activity: name='app\.siteviewer\.MainActivity'/m);
    expect(badging).not.toContain("application-debuggable");
  });

  it("has one activity, kept through rotation and keyboard changes, resized for the keyboard", () => {
    const manifest = tool("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]);
    expect(manifest.match(/E: activity /g)).toHaveLength(1);
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(manifest).not.toMatch(/android:usesCleartextTraffic/);
    const configChanges = Number(
      /android:configChanges\(0x[0-9a-f]+\)=\(type 0x11\)(0x[0-9a-f]+)/.exec(manifest)?.[1],
    );
    const orientation = 0x80;
    const keyboardHidden = 0x20;
    const screenSize = 0x400;
    for (const change of [orientation, keyboardHidden, screenSize])
      expect(configChanges & change).toBe(change);
    // API 24's and 26's names, which API 23's resources lack, and those of 31 and 34, which API 29's lack:
    // without them these changes restart the app. A new wallpaper or palette changes the assets' paths.
    const density = 0x1000;
    const colorMode = 0x4000;
    const fontWeightAdjustment = 0x1000_0000;
    const assetsPaths = 0x8000_0000;
    const grammaticalGender = 0x8000;
    for (const change of [density, colorMode, fontWeightAdjustment, assetsPaths, grammaticalGender])
      expect((configChanges & change) >>> 0).toBe(change);
    const softInputMode = Number(
      /android:windowSoftInputMode\(0x[0-9a-f]+\)=\(type 0x11\)(0x[0-9a-f]+)/.exec(manifest)?.[1],
    );
    const adjustResize = 0x10;
    expect(softInputMode & 0xf0).toBe(adjustResize);
  });

  it("opens links to the home URL's host in its one activity, a filter the phone verifies", () => {
    const manifest = tool("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]);
    const singleTask = 2;
    expect(manifest).toContain(`A: android:launchMode(0x0101001d)=(type 0x10)0x${singleTask}\n`);
    const filters = manifest.split(/E: intent-filter /).slice(1);
    expect(filters).toHaveLength(2);
    const links = filters[1] ?? "";
    expect(links).toContain("A: android:autoVerify(0x010104ee)=(type 0x12)0xffffffff");
    const values = (attribute: string) =>
      [...links.matchAll(new RegExp(`A: android:${attribute}\\(0x[0-9a-f]+\\)="([^"]*)"`, "g"))].map(
        (m) => m[1],
      );
    expect(values("name")).toEqual([
      "android.intent.action.VIEW",
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
    ]);
    expect([values("scheme"), values("host")]).toEqual([["https"], ["apk-check.test"]]);
    expect(links).not.toContain("android:path");
  });

  it("writes the site's statement for its links with the signing certificate's SHA-256, as keytool reads it", () => {
    const printed = tool("keytool", ["-printcert", "-jarfile", apk]);
    const sha256 = /^\s*SHA256: ([0-9A-F:]{95})$/m.exec(printed)?.[1];
    expect(sha256).toBeDefined();
    expect(JSON.parse(readFileSync(assetLinks, "utf8"))).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "app.siteviewer",
          sha256_cert_fingerprints: [sha256],
        },
      },
    ]);
  });

  it("lets cleartext reach the loopback host alone, for a developer's own server", () => {
    const manifest = tool("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]);
    const config = /A: android:networkSecurityConfig\(0x01010527\)=@(0x[0-9a-f]+)$/m.exec(manifest)?.[1];
    expect(tool("aapt", ["dump", "resources", apk])).toContain(
      `resource ${config} app.siteviewer:xml/loopback_cleartext:`,
    );
    const xml = tool("aapt", ["dump", "xmltree", apk, "res/xml/loopback_cleartext.xml"]);
    // One domain-config, which permits cleartext; no base-config, so every other host keeps the default.
    expect(xml.match(/E: [\w-]+/g)).toEqual([
      "E: network-security-config",
      "E: domain-config",
      "E: domain",
      "E: domain",
      "E: domain",
    ]);
    expect(xml).toMatch(/A: cleartextTrafficPermitted=\(type 0x12\)0xffffffff\b/);
    expect([...xml.matchAll(/C: "([^"]*)"/g)].map((m) => m[1])).toEqual(["127.0.0.1", "localhost", "::1"]);
    expect(xml.match(/A: includeSubdomains=\(type 0x12\)0x0\b/g)).toHaveLength(3);
  });

  it("is signed with the v1, v2 and v3 schemes and verifies", () => {
    const verified = tool("apksigner", ["verify", "--verbose", "--print-certs", apk]);
    for (const scheme of ["v1", "v2", "v3"])
      expect(verified).toMatch(new RegExp(`^Verified using ${scheme} scheme .*: true$`, "m"));
    expect(verified).toMatch(/^Signer #1 certificate DN: CN=Site viewer debug$/m);
  });

  it("is aligned, with resources.arsc stored uncompressed as API 30 and later require", () => {
    tool("zipalign", ["-c", "4", apk]);
    expect(tool("aapt", ["list", "-v", apk])).toMatch(/^\s*\d+\s+Stored\s.*\sresources\.arsc$/m);
  });

  it("holds every class of android/java in one dex file, the activity and the app's bridge as declared", () => {
    const dex = join(unpack(apk, "classes.dex"), "classes.dex");
    const dump = tool("dexdump", ["-a", dex]);
    expect(/DEX version '(\d+)'/.exec(dump)?.[1]).toBe("035");
    const classes = new Map(
      [...dump.matchAll(/Class descriptor {2}: 'L([^';]+);'\n.*\n {2}Superclass {8}: 'L([^';]+);'/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    const sources = readdirSync(javaSources, { recursive: true, encoding: "utf8" })
      .filter((name) => name.endsWith(".java"))
      .map((name) => name.replace(/\.java$/, ""));
    expect(sources.length).toBeGreaterThan(2);
    expect(sources.filter((name) => !classes.has(name))).toEqual([]);
    expect(classes.get("app/siteviewer/MainActivity")).toBe("android/app/Activity");
    // The compile-only declarations stay out: the phone's own classes are the ones that run.
    expect([...classes.keys()].filter((name) => name?.startsWith("android/"))).toEqual([]);
    // Without the annotation the engine offers the bundle no method at all.
    const annotated =
      /Annotations on method #\d+ 'post'\n {2}VISIBILITY_RUNTIME Landroid\/webkit\/JavascriptInterface;/;
    expect(annotated.test(dump)).toBe(true);
  });

  it("carries the app bundle built with the settings given, the page that loads it, and the page scripts", async () => {
    const assets = join(
      unpack(apk, "assets/app.js", "assets/app.html", `assets/${pauseMediaAsset}`, `assets/${readBlobAsset}`),
      "assets",
    );
    const bundle = readFileSync(join(assets, "app.js"), "utf8");
    expect(bundle).toBe(await bundlePhoneApp(settings));
    expect(bundle).toContain(JSON.stringify(settings.homeUrl));
    expect(bundle).toContain(JSON.stringify(settings.blockedUrlPrefix));
    expect(bundle).not.toContain(JSON.stringify(builtIn.homeUrl));
    expect(bundle).not.toContain(JSON.stringify(builtIn.blockedUrlPrefix));
    expect(readFileSync(join(assets, "app.html"), "utf8")).toMatch(/<script src="app\.js"><\/script>/);
    // The host's own text, which SiteMedia calls as a function.
    expect(readFileSync(join(assets, pauseMediaAsset), "utf8")).toBe(pauseMediaFunction());
    expect(pauseMediaFunction()).toMatch(/^function [\w$]+\([\w$]+\)\{/);
    // And the one PageBlobs calls, the phone's alone.
    expect(readFileSync(join(assets, readBlobAsset), "utf8")).toBe(readBlobFunction());
    expect(readBlobFunction()).toMatch(/^function [\w$]+\([\w$]+,[\w$]+\)\{/);
  });
});

describe("the compile-only declarations", () => {
  // A declaration of an API 23 class stands in for android.jar's whole class: it must keep every member.
  it("of classes android.jar has keep each of their API 23 members as android.jar declares it", () => {
    const { androidJar } = prepareToolchain(() => undefined);
    const { classes } = compileOnlyDeclarations(androidJar, join(dir, "compile-only"));
    const declared = readdirSync(classes, { recursive: true, encoding: "utf8" })
      .filter((name) => name.endsWith(".class"))
      .map((name) => name.replace(/\.class$/, "").replaceAll("/", "."));
    const inJar = new Set(tool("jar", ["tf", androidJar]).split("\n"));
    const shadowed = declared.filter((name) => inJar.has(`${name.replaceAll(".", "/")}.class`));
    expect(shadowed).toEqual(
      expect.arrayContaining([
        "android.webkit.WebView",
        "android.webkit.WebViewClient",
        "android.view.Window",
      ]),
    );
    // One javap for all of them; each class's members follow its own heading.
    const members = (classpath: string) => {
      const byClass = new Map<string, Set<string>>();
      let current = new Set<string>();
      for (const line of tool("javap", ["-protected", "-constants", "-cp", classpath, ...shadowed]).split(
        "\n",
      )) {
        const heading = /^\S.*?(?:class|interface) ([\w.$]+)/.exec(line);
        if (heading?.[1] !== undefined) byClass.set(heading[1], (current = new Set()));
        else if (line.startsWith("  ")) current.add(line);
      }
      return byClass;
    };
    const api23 = members(androidJar);
    const declaredHere = members(classes);
    for (const name of shadowed) {
      const missing = [...(api23.get(name) ?? [])].filter(
        (line) => declaredHere.get(name)?.has(line) !== true,
      );
      expect(missing, name).toEqual([]);
    }
    expect(api23.size).toBe(shadowed.length);
  }, 60_000);
});

describe("signing", () => {
  it("signs with the release key the environment names, its passwords never on a command line", async () => {
    const keystore = join(dir, "release.p12");
    const password = "release-secret-7b1e";
    makeReleaseKey(keystore, "release", password, "Release check");
    const env = {
      SITE_VIEWER_KEYSTORE: keystore,
      SITE_VIEWER_KEY_ALIAS: "release",
      SITE_VIEWER_KEYSTORE_PASSWORD: password,
    };
    expect(signingKey({ cacheDir: dir }, env).arguments.join(" ")).not.toContain(password);

    const released = join(dir, "release.apk");
    const lines: string[] = [];
    Object.assign(process.env, env);
    try {
      await buildApk({ outfile: released, settings, log: (line) => lines.push(line) });
    } finally {
      for (const name of Object.keys(env)) Reflect.deleteProperty(process.env, name);
    }
    expect(lines[0]).toMatch(/^android\.jar and dx: cached in /);
    expect(lines).toContain(`apksigner sign: release key release from ${keystore}`);
    expect(tool("apksigner", ["verify", "--print-certs", released])).toMatch(
      /^Signer #1 certificate DN: CN=Release check$/m,
    );
  }, 60_000);

  it("refuses a release keystore without its alias or password, naming what is missing", () => {
    expect(() => signingKey({ cacheDir: dir }, { SITE_VIEWER_KEYSTORE: "/k.p12" })).toThrow(
      "SITE_VIEWER_KEYSTORE is set, SITE_VIEWER_KEY_ALIAS and SITE_VIEWER_KEYSTORE_PASSWORD not",
    );
    expect(() =>
      signingKey({ cacheDir: dir }, { SITE_VIEWER_KEYSTORE: "/k.p12", SITE_VIEWER_KEY_ALIAS: "a" }),
    ).toThrow("SITE_VIEWER_KEYSTORE is set, SITE_VIEWER_KEYSTORE_PASSWORD not");
  });
});

describe("the Debian 11 source, derived from the machine's own", () => {
  const deb822 = [
    "Types: deb",
    "URIs: http://mirror.example/debian-security",
    "Suites: bookworm-security",
    "Components: main",
    "",
    "Types: deb",
    "URIs: http://mirror.example/debian",
    "Suites: bookworm bookworm-updates",
    "Components: main",
    "Signed-By: /usr/share/keyrings/debian-archive-keyring.gpg",
  ].join("\n");

  it.each<[string, AptSource[], string]>([
    [
      "a deb822 file: the stanza of the machine's suite, not the security one",
      parseDeb822Sources(deb822),
      "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://mirror.example/debian bullseye main",
    ],
    [
      "a one-line list with options, after a comment and a source package line",
      parseOneLineSources(
        "# mirror\ndeb-src http://src.example/debian bookworm main\n" +
          "deb [arch=amd64 signed-by=/etc/keys/debian.gpg] http://mirror.example/debian bookworm main contrib\n",
      ),
      "deb [signed-by=/etc/keys/debian.gpg] http://mirror.example/debian bullseye main",
    ],
    [
      "a disabled stanza and one without main are passed over",
      parseDeb822Sources(
        "Enabled: no\nTypes: deb\nURIs: http://off.example/debian\nSuites: bookworm\nComponents: main\n\n" +
          "Types: deb\nURIs: http://other.example/debian\nSuites: bookworm\nComponents: contrib\n\n" +
          "Types: deb\nURIs: http://mirror.example/debian\nSuites: bookworm\nComponents: main\n",
      ),
      "deb http://mirror.example/debian bullseye main",
    ],
  ])("%s", (_, sources, line) => {
    expect(oldSuiteSource(sources, "bookworm")).toBe(line);
  });

  it("says so when no source serves the machine's suite", () => {
    expect(() => oldSuiteSource(parseDeb822Sources(deb822), "trixie")).toThrow(
      "no apt source in /etc/apt names the suite trixie with main",
    );
  });
});

describe("the version", () => {
  it.each([
    ["1.0.0", 10_000],
    ["2.13.7", 21_307],
    ["0.0.1", 1],
  ])("%s gives versionCode %d", (version, code) => {
    expect(appVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  it.each(["1.100.0", "1.0", "1.0.0-beta"])("%s is refused", (version) => {
    expect(() => appVersion(version)).toThrow(`package.json's version ${version} is not`);
  });
});
