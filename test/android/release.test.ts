import {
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
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appVersion, buildApk, signingKey } from "../../scripts/android.ts";
import { bundleFormatVersion } from "../../scripts/app_bundle.ts";
import { buildChoicesSource, debugChoices } from "../../scripts/android_release.ts";
import { parseAndroidArgs } from "../../scripts/android_settings.ts";
import { makeReleaseKey, tool } from "./android_tools.ts";

// An operator's own app, built as npm run android builds it, and the store's bundle beside it: checked with the
// tools that built them, since nothing here runs an APK or a bundle.

const site = {
  homeUrl: "https://release-check.test",
  blockedUrlPrefix: "https://blocked.release-check.test/",
};
// Quotes, a backslash, an ampersand, angle brackets and a leading @ all mean something to aapt or to XML.
const label = `@Shop's "Best" \\ <Deals> & more`;
const keyPassword = "operator-secret-51c2";

let dir: string;
const builds = {} as Record<
  "operator" | "asked" | "plain",
  { apk: string; aab: string; assetLinks: string; lines: string[] }
>;

function unpack(archive: string): string {
  const out = mkdtempSync(join(dir, "unpacked-"));
  tool("jar", ["xf", archive], out);
  return out;
}

function entries(archive: string): string[] {
  return tool("aapt", ["list", archive])
    .split("\n")
    .filter((line) => line !== "")
    .sort();
}

async function build(name: keyof typeof builds, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  const apk = join(dir, `${name}.apk`);
  const aab = join(dir, `${name}.aab`);
  const assetLinks = join(dir, `${name}-assetlinks.json`);
  const lines: string[] = [];
  const { site: given, ...app } = parseAndroidArgs(args, dir);
  Object.assign(process.env, env);
  try {
    await buildApk({
      outfile: apk,
      bundleFile: aab,
      assetLinksFile: assetLinks,
      app,
      ...(given ? { settings: given } : {}),
      log: (l) => lines.push(l),
    });
  } finally {
    for (const key of Object.keys(env)) Reflect.deleteProperty(process.env, key);
  }
  builds[name] = { apk, aab, assetLinks, lines };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "release-test-"));
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">' +
    '<rect width="512" height="512" fill="#0a7"/><circle cx="256" cy="256" r="150" fill="#fff"/></svg>';
  await sharp(Buffer.from(svg)).png().toFile(join(dir, "shop.png"));
  // The themed icon's layer: the circle alone, on nothing.
  const mono =
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">' +
    '<circle cx="256" cy="256" r="150" fill="#000"/></svg>';
  await sharp(Buffer.from(mono)).png().toFile(join(dir, "shop-mono.png"));
  const keystore = join(dir, "operator.p12");
  makeReleaseKey(keystore, "upload", keyPassword, "Operator release");
  const release = {
    SITE_VIEWER_KEYSTORE: keystore,
    SITE_VIEWER_KEY_ALIAS: "upload",
    SITE_VIEWER_KEYSTORE_PASSWORD: keyPassword,
  };
  writeFileSync(
    join(dir, "shop.json"),
    JSON.stringify({
      appId: "com.shop.viewer",
      appName: label,
      icon: "shop.png",
      iconBackground: "#00AA77",
      iconMonochrome: "shop-mono.png",
      versionName: "2.1.0",
      versionCode: 210,
    }),
  );
  const siteArgs = ["--home-url", site.homeUrl, "--blocked-url-prefix", site.blockedUrlPrefix];
  await build("operator", ["--settings", "shop.json", ...siteArgs], release);
  await build("asked", ["--web-contents-debugging", "--no-app-links", ...siteArgs], release);
  await build("plain", []);
}, 240_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

function badging(apk: string): string {
  return tool("aapt", ["dump", "badging", apk]);
}

function manifest(apk: string): string {
  return tool("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]);
}

/** BuildChoices.WEB_CONTENTS_DEBUGGING as compiled into the APK's dex. */
function webContentsDebugging(apk: string): string | undefined {
  const dump = tool("dexdump", ["-a", join(unpack(apk), "classes.dex")]);
  const field = /name {10}: 'WEB_CONTENTS_DEBUGGING'\n.*\n.*\n(?: {6}value {9}: (\w+)\n)?/.exec(dump);
  // The dex format leaves a static field's value out when it is the type's default, false.
  return field === null ? undefined : (field[1] ?? "false");
}

describe("an operator's app, every setting given and signed with the release key", () => {
  it("is that app to the platform: id, label and version; the Java package stays the project's", () => {
    const shown = badging(builds.operator.apk);
    expect(shown).toMatch(/^package: name='com\.shop\.viewer' versionCode='210' versionName='2\.1\.0'/m);
    // aapt's dump puts a backslash before quotes and backslashes.
    expect(shown).toContain(`application-label:'${label.replace(/["\\]/g, "\\$&")}'`);
    expect(shown).toMatch(/^launchable-activity: name='app\.siteviewer\.MainActivity'/m);
    expect(builds.operator.lines).toContain(
      `aapt package: manifest, resources and assets, com.shop.viewer "${label}", version 2.1.0 (210)`,
    );
  });

  it("has the icon at every density, round too, and from API 26 as an adaptive icon of its own layers", async () => {
    const files = unpack(builds.operator.apk);
    const scales = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(scales)) {
      const folder = join(files, "res", `mipmap-${density}-v4`);
      expect(await sharp(join(folder, "launcher_icon.png")).metadata()).toMatchObject({
        format: "png",
        width: 48 * scale,
        height: 48 * scale,
      });
      const foreground = sharp(join(folder, "launcher_icon_foreground.png"));
      expect(await foreground.metadata()).toMatchObject({ width: 108 * scale, height: 108 * scale });
      // The PNG fills the middle 66 of 108 dp; the 21 around it stay clear for the launcher's mask.
      const { data, info } = await foreground.raw().toBuffer({ resolveWithObject: true });
      const alpha = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
      const edge = Math.floor(20 * scale);
      const inside = Math.ceil(22 * scale);
      expect([alpha(edge, edge), alpha(info.width - 1 - edge, info.height / 2)]).toEqual([0, 0]);
      expect([alpha(inside, inside), alpha(info.width / 2, info.height / 2)]).toEqual([255, 255]);
      // The themed layer lies where the picture does, its circle opaque, its corners clear.
      const monochrome = sharp(join(folder, "launcher_icon_monochrome.png"));
      const layer = await monochrome.raw().toBuffer({ resolveWithObject: true });
      const monoAlpha = (x: number, y: number) =>
        layer.data[(y * layer.info.width + x) * layer.info.channels + 3];
      expect(layer.info.width).toBe(108 * scale);
      expect([monoAlpha(inside, inside), monoAlpha(layer.info.width / 2, layer.info.width / 2)]).toEqual([
        0, 255,
      ]);
      // A round mask's view of the layers: the background's colour at its rim, where the frame's light
      // colour showed before, and nothing beyond.
      const round = await sharp(join(folder, "launcher_icon_round.png"))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const size = 48 * scale;
      expect([round.info.width, round.info.height]).toEqual([size, size]);
      const pixel = (x: number, y: number) =>
        [...round.data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)] as number[];
      expect(pixel(0, 0)[3]).toBe(0);
      expect(pixel(Math.ceil(size * 0.05), size / 2)).toEqual([0x00, 0xaa, 0x77, 255]);
    }
    const adaptive = tool("aapt", [
      "dump",
      "xmltree",
      builds.operator.apk,
      "res/mipmap-anydpi-v26/launcher_icon.xml",
    ]);
    const resources = tool("aapt", ["dump", "resources", builds.operator.apk]);
    const id = (name: string) => new RegExp(`resource (0x[0-9a-f]+) [\\w.]+:${name}:`).exec(resources)?.[1];
    expect(adaptive).toMatch(/E: adaptive-icon/);
    const layer = (element: string, resource: string) =>
      new RegExp(`E: ${element} [^E]*android:drawable\\(0x01010199\\)=@${id(resource)}\\b`);
    expect(adaptive).toMatch(layer("background", "color/launcher_icon_layer"));
    expect(adaptive).toMatch(layer("foreground", "mipmap/launcher_icon_foreground"));
    expect(adaptive).toMatch(layer("monochrome", "mipmap/launcher_icon_monochrome"));
    const values = tool("aapt", ["dump", "--values", "resources", builds.operator.apk]);
    expect(values).toMatch(
      /spec resource 0x[0-9a-f]+ app\.siteviewer:color\/launcher_icon_layer[^]*?\(color\) #ff00aa77/,
    );
    expect(
      tool("aapt", ["dump", "xmltree", builds.operator.apk, "res/mipmap-anydpi-v26/launcher_icon_round.xml"]),
    ).toBe(adaptive);
    expect(manifest(builds.operator.apk)).toMatch(
      new RegExp(`A: android:roundIcon\\(0x0101052c\\)=@${id("mipmap/launcher_icon_round")}$`, "m"),
    );
    expect(badging(builds.operator.apk)).toMatch(
      /^application: label='.*' icon='res\/mipmap-anydpi-v26\/launcher_icon\.xml'$/m,
    );
  });

  it("keeps the app's data out of backups, and out of transfers from API 31", () => {
    const xml = manifest(builds.operator.apk);
    expect(xml).toMatch(/A: android:allowBackup\(0x01010280\)=\(type 0x12\)0x0$/m);
    const rules = /A: android:dataExtractionRules\(0x0101063e\)=@(0x[0-9a-f]+)$/m.exec(xml)?.[1];
    const resources = tool("aapt", ["dump", "resources", builds.operator.apk]);
    // The resources keep the project's package name; only the manifest's is the application id.
    expect(resources).toContain(`resource ${rules} app.siteviewer:xml/data_extraction_rules:`);
    const dump = tool("aapt", ["dump", "xmltree", builds.operator.apk, "res/xml/data_extraction_rules.xml"]);
    const everyDomain = ["root", "file", "database", "sharedpref", "external"];
    everyDomain.push(...everyDomain.filter((d) => d !== "external").map((d) => `device_${d}`));
    for (const section of dump.split(/E: (?=cloud-backup|device-transfer)/).slice(1)) {
      const excluded = [...section.matchAll(/E: exclude[^]*?A: domain="(\w+)"[^]*?A: path="\."/g)].map(
        (m) => m[1],
      );
      expect(excluded.sort()).toEqual(everyDomain.sort());
      expect(section).not.toContain("E: include");
    }
    expect(dump.match(/E: (cloud-backup|device-transfer)/g)).toEqual([
      "E: cloud-backup",
      "E: device-transfer",
    ]);
  });

  it("has no cleartext to the loopback host: neither the manifest's config nor its file", () => {
    expect(manifest(builds.operator.apk)).not.toMatch(/networkSecurityConfig|usesCleartextTraffic/);
    expect(entries(builds.operator.apk).filter((entry) => entry.includes("cleartext"))).toEqual([]);
  });

  it("keeps web-contents debugging off, and says so among its steps", () => {
    expect(webContentsDebugging(builds.operator.apk)).toBe("false");
    expect(builds.operator.lines).toContain("release: no backups, web-contents debugging off");
  });

  it("writes the site's statement for the app id and the operator's certificate", () => {
    const sha256 = /^\s*SHA256: ([0-9A-F:]{95})$/m.exec(
      tool("keytool", ["-printcert", "-jarfile", builds.operator.apk]),
    )?.[1];
    expect(sha256).toBeDefined();
    expect(JSON.parse(readFileSync(builds.operator.assetLinks, "utf8"))).toMatchObject([
      { target: { package_name: "com.shop.viewer", sha256_cert_fingerprints: [sha256] } },
    ]);
    expect(manifest(builds.operator.apk)).toContain('A: android:host(0x01010028)="release-check.test"');
  });

  it("is signed with the operator's key", () => {
    expect(tool("apksigner", ["verify", "--print-certs", builds.operator.apk])).toMatch(
      /^Signer #1 certificate DN: CN=Operator release$/m,
    );
  });
});

describe("a release that asks for web-contents debugging", () => {
  it("has it on, and backups still off", () => {
    expect(webContentsDebugging(builds.asked.apk)).toBe("true");
    expect(manifest(builds.asked.apk)).toMatch(/android:allowBackup\(0x01010280\)=\(type 0x12\)0x0$/m);
    expect(builds.asked.lines).toContain("release: no backups, web-contents debugging on, as asked");
  });

  it("with --no-app-links, has the launcher's filter alone and writes no statement for the site", () => {
    const xml = manifest(builds.asked.apk);
    expect(xml.match(/E: intent-filter /g)).toHaveLength(1);
    expect(xml).not.toMatch(/autoVerify|android\.intent\.action\.VIEW/);
    expect(existsSync(builds.asked.assetLinks)).toBe(false);
    expect(builds.asked.lines.some((line) => line.startsWith("app links"))).toBe(false);
  });
});

describe("a build with no setting, signed with the debug key", () => {
  it("is the project's app as before: its id, label, version, icon, backups and debugging", () => {
    const shown = badging(builds.plain.apk);
    const { versionName, versionCode } = appVersion();
    expect(shown).toMatch(
      new RegExp(
        `^package: name='app\\.siteviewer' versionCode='${versionCode}' versionName='${versionName}'`,
        "m",
      ),
    );
    expect(shown).toMatch(/^application: label='Site viewer' icon='res\/mipmap\/launcher_icon\.xml'$/m);
    expect(entries(builds.plain.apk).filter((entry) => entry.includes("launcher_icon"))).toEqual([
      "res/mipmap/launcher_icon.xml",
    ]);
    expect(tool("aapt", ["dump", "xmltree", builds.plain.apk, "res/mipmap/launcher_icon.xml"])).toMatch(
      /E: vector/,
    );
    expect(manifest(builds.plain.apk)).not.toMatch(/allowBackup|dataExtractionRules/);
    // Round already: a launcher that asks for a round icon gets the same one.
    const resources = tool("aapt", ["dump", "--values", "resources", builds.plain.apk]);
    const iconId = /resource (0x[0-9a-f]+) app\.siteviewer:mipmap\/launcher_icon:/.exec(resources)?.[1];
    expect(resources).toMatch(
      new RegExp(`app\\.siteviewer:mipmap/launcher_icon_round:[^]*?\\(reference\\) ${iconId}`),
    );
    expect(JSON.parse(readFileSync(builds.plain.assetLinks, "utf8"))).toMatchObject([
      { target: { package_name: "app.siteviewer" } },
    ]);
    expect(manifest(builds.plain.apk)).toContain('A: android:host(0x01010028)="example.com"');
    expect(webContentsDebugging(builds.plain.apk)).toBe("true");
    expect(builds.plain.lines.some((line) => line.startsWith("release:"))).toBe(false);
  });
});

describe("the Java side's BuildChoices in the source tree", () => {
  it("is the debug build's, as the build writes it", () => {
    const file = join(
      import.meta.dirname,
      "..",
      "..",
      "android",
      "java",
      "app",
      "siteviewer",
      "BuildChoices.java",
    );
    expect(readFileSync(file, "utf8")).toBe(buildChoicesSource(debugChoices));
  });
});

describe.each(["operator", "plain"] as const)("the %s build's app bundle", (name) => {
  const signer = name === "operator" ? "UPLOAD" : "DEBUG";

  it("holds the base module of the APK's contents, the bundle's config and the signature, and nothing else", () => {
    const { apk, aab } = builds[name];
    const expected = entries(apk).flatMap((entry) => {
      if (entry.startsWith("META-INF/")) return [];
      if (entry === "AndroidManifest.xml") return ["base/manifest/AndroidManifest.xml"];
      if (entry === "resources.arsc") return ["base/resources.pb"];
      if (entry === "classes.dex") return ["base/dex/classes.dex"];
      expect(entry).toMatch(/^(res|assets)\//);
      return [`base/${entry}`];
    });
    const signature = ["META-INF/MANIFEST.MF", `META-INF/${signer}.SF`, `META-INF/${signer}.RSA`];
    expect(entries(aab)).toEqual([...expected, "BundleConfig.pb", ...signature].sort());
  });

  it("carries the bundle format's version in BundleConfig.pb, encoded as its wire format has it", () => {
    const config = readFileSync(join(unpack(builds[name].aab), "BundleConfig.pb"));
    const version = Buffer.from(bundleFormatVersion);
    // Field 1 (bundletool) holding field 2 (version), each length-delimited (wire type 2).
    expect([...config]).toEqual([0x0a, version.length + 2, 0x12, version.length, ...version]);
  });

  it("goes back to a binary APK through aapt2 that aapt shows as the APK itself", () => {
    const module = join(unpack(builds[name].aab), "base");
    const apkLayout = mkdtempSync(join(dir, "module-"));
    const move = (from: string, to: string) => {
      mkdirSync(dirname(join(apkLayout, to)), { recursive: true });
      renameSync(join(module, from), join(apkLayout, to));
    };
    move("manifest/AndroidManifest.xml", "AndroidManifest.xml");
    move("resources.pb", "resources.pb");
    move("dex/classes.dex", "classes.dex");
    move("res", "res");
    move("assets", "assets");
    expect(
      readdirSync(module, { recursive: true }).filter((e) => statSync(join(module, String(e))).isFile()),
    ).toEqual([]);
    const files = readdirSync(apkLayout, { recursive: true, encoding: "utf8" }).filter((entry) =>
      statSync(join(apkLayout, entry)).isFile(),
    );
    tool("aapt", ["add", join(dir, `${name}-module.zip`), ...files], apkLayout);
    const binary = join(dir, `${name}-back.apk`);
    tool("aapt2", ["convert", "--output-format", "binary", "-o", binary, join(dir, `${name}-module.zip`)]);
    expect(badging(binary)).toBe(badging(builds[name].apk));
  });

  it("verifies with jarsigner, signed by the APK's key", () => {
    const verified = tool("jarsigner", ["-verify", "-verbose", "-certs", builds[name].aab]);
    expect(verified).toMatch(/^jar verified\.$/m);
    const owner = name === "operator" ? "CN=Operator release" : "CN=Site viewer debug";
    expect(verified).toContain(`Signed by "${owner}"`);
    expect(verified).not.toMatch(/unsigned entries|not signed/i);
  });
});

describe("the release key's passwords", () => {
  it("reach jarsigner by the environment, never as an argument", () => {
    const env = {
      SITE_VIEWER_KEYSTORE: "/k.p12",
      SITE_VIEWER_KEY_ALIAS: "upload",
      SITE_VIEWER_KEYSTORE_PASSWORD: keyPassword,
    };
    const { options } = signingKey({ cacheDir: dir }, env).jarsigner;
    expect(options.join(" ")).not.toContain(keyPassword);
    expect(options).toEqual(expect.arrayContaining(["-storepass:env", "SITE_VIEWER_KEYSTORE_PASSWORD"]));
  });
});
