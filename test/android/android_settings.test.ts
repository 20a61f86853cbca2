import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkReleaseKey } from "../../scripts/android_release.ts";
import { parseAndroidArgs } from "../../scripts/android_settings.ts";
import { checkLauncherIcon } from "../../scripts/launcher_icon.ts";
import { toolAsync } from "./android_tools.ts";

// The settings of npm run android, and what it refuses before any tool runs.

const root = join(import.meta.dirname, "..", "..");
const dir = mkdtempSync(join(tmpdir(), "android-settings-"));

beforeAll(async () => {
  const png = (width: number, height: number, file: string) =>
    sharp({ create: { width, height, channels: 4, background: "#0a7" } })
      .png()
      .toFile(join(dir, file));
  writeFileSync(join(dir, "text.png"), "not an image");
  // Each keytool is a JVM of its own, seconds long on a loaded machine: all start side by side, each with a
  // keystore of its own, and the keys are EC ones, which take no time to make.
  const ec = ["-keyalg", "EC", "-groupname", "secp256r1", "-validity", "1", "-dname", "CN=Operator"];
  const certificate = join(dir, "their.crt");
  await Promise.all([
    png(512, 512, "shop.png"),
    // The adaptive icon's 66 dp safe zone at xxxhdpi: the largest the PNG is drawn.
    png(264, 264, "smallest.png"),
    png(263, 263, "small.png"),
    png(512, 512, "mono.png"),
    png(512, 384, "wide.png"),
    sharp({ create: { width: 512, height: 512, channels: 3, background: "#0a7" } })
      .jpeg()
      .toFile(join(dir, "photo.png")),
    toolAsync("keytool", [
      ...["-genkeypair", "-keystore", join(dir, "release.p12"), "-storetype", "PKCS12"],
      ...["-storepass", "store-secret", "-alias", "upload", ...ec],
    ]),
    // A JKS keystore keeps a key password of its own, which keytool checks.
    toolAsync("keytool", [
      ...["-genkeypair", "-keystore", join(dir, "release.jks"), "-storetype", "JKS"],
      ...["-storepass", "store-secret", "-keypass", "key-secret", "-alias", "upload", ...ec],
    ]),
    // A keystore whose one entry is another's certificate, with no key.
    (async () => {
      await toolAsync("openssl", [
        ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
        ...["-keyout", join(dir, "their.key"), "-out", certificate, "-subj", "/CN=Them", "-days", "1"],
      ]);
      await toolAsync("keytool", [
        ...["-importcert", "-noprompt", "-keystore", join(dir, "certificates.p12"), "-storetype", "PKCS12"],
        ...["-storepass", "store-secret", "-alias", "their-certificate", "-file", certificate],
      ]);
    })(),
  ]);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the settings", () => {
  it("are the project's own when none is given", () => {
    expect(parseAndroidArgs([], dir)).toEqual({
      site: undefined,
      appId: "app.siteviewer",
      appName: "Site viewer",
      icon: undefined,
      version: undefined,
      webContentsDebugging: false,
      iconBackground: undefined,
      iconMonochrome: undefined,
      appLinks: true,
    });
  });

  it("come from flags, paths from where the build was run", () => {
    const args = [
      ...["--app-id", "com.shop.viewer", "--app-name", "Shop", "--icon", "shop.png"],
      ...["--version-name", "2.1.0", "--version-code", "210", "--web-contents-debugging"],
      ...["--home-url", "https://shop.example", "--blocked-url-prefix", "https://www.tube.example/"],
      ...["--icon-background", "#00aa77", "--icon-monochrome", "mono.png", "--no-app-links"],
    ];
    expect(parseAndroidArgs(args, dir)).toEqual({
      site: { homeUrl: "https://shop.example", blockedUrlPrefix: "https://www.tube.example/" },
      appId: "com.shop.viewer",
      appName: "Shop",
      icon: join(dir, "shop.png"),
      version: { versionName: "2.1.0", versionCode: 210 },
      webContentsDebugging: true,
      iconBackground: "#00aa77",
      iconMonochrome: join(dir, "mono.png"),
      appLinks: false,
    });
  });

  it("come from a settings file, its icon beside it, and a flag wins over the file", () => {
    const file = join(dir, "release.json");
    writeFileSync(
      file,
      JSON.stringify({
        appId: "com.shop.viewer",
        appName: "Shop",
        icon: "shop.png",
        versionName: "2.1.0",
        versionCode: 210,
        webContentsDebugging: false,
        homeUrl: "https://shop.example",
        blockedUrlPrefix: "https://www.tube.example/",
        iconBackground: "#00AA77",
        iconMonochrome: "mono.png",
        noAppLinks: true,
      }),
    );
    const settings = parseAndroidArgs(["--settings", "release.json", "--version-code", "211"], dir);
    expect(settings).toMatchObject({
      appId: "com.shop.viewer",
      icon: join(dir, "shop.png"),
      iconBackground: "#00AA77",
      iconMonochrome: join(dir, "mono.png"),
      appLinks: false,
      version: { versionName: "2.1.0", versionCode: 211 },
      site: { homeUrl: "https://shop.example" },
    });
  });

  it.each<[string, string[], string]>([
    ["one segment", ["--app-id", "shop"], '--app-id "shop": an application id has at least two segments'],
    ["an empty segment", ["--app-id", "com..shop"], '--app-id "com..shop": a segment is empty'],
    ["a dot at the end", ["--app-id", "com.shop."], "a segment is empty"],
    ["a segment starting with a digit", ["--app-id", "com.1shop"], 'the segment "1shop" does not start'],
    ["a segment starting with _", ["--app-id", "com._shop"], 'the segment "_shop" does not start'],
    ["a hyphen", ["--app-id", "com.my-shop"], 'the segment "my-shop" has characters other than'],
    ["a letter beyond ASCII", ["--app-id", "com.café"], "has characters other than A-Z, a-z, 0-9 and _"],
    ["a Java keyword", ["--app-id", "com.new.shop"], 'the segment "new" is a reserved word of Java'],
    ["a Java literal", ["--app-id", "com.shop.true"], 'the segment "true" is a reserved word'],
    ["an empty label", ["--app-name", " "], "--app-name is empty; it is the launcher's label"],
    ["a label of two lines", ["--app-name", "Sh\nop"], "has a line break or control character"],
    ["a version name alone", ["--version-name", "2.1.0"], "give both --version-name and --version-code"],
    ["a version code alone", ["--version-code", "210"], "give both --version-name and --version-code"],
    ["an empty version name", ["--version-name", "", "--version-code", "2"], "--version-name is empty"],
    ["a version code of 0", ["--version-name", "2", "--version-code", "0"], "is from 1 to 2100000000"],
    ["one above the store's ceiling", ["--version-name", "2", "--version-code", "2100000001"], "from 1 to"],
    ["a fraction", ["--version-name", "2", "--version-code", "2.5"], "a version code is a whole number"],
    ["a negative code", ["--version-name", "2", "--version-code", "-3"], "a whole number, digits only"],
    ["an exponent", ["--version-name", "2", "--version-code", "1e3"], "a whole number, digits only"],
    ["a home URL alone", ["--home-url", "https://shop.example"], "give both --home-url and"],
    [
      "a bad home URL, by its flag",
      ["--home-url", "tel:123", "--blocked-url-prefix", "https://t.example/"],
      "tel",
    ],
    ["an unknown flag", ["--app-label", "Shop"], 'unknown or incomplete option "--app-label"'],
    ["a flag without its value", ["--app-id"], 'unknown or incomplete option "--app-id"'],
    ["a missing settings file", ["--settings", "none.json"], "none.json does not exist"],
    [
      "an icon background without the icon",
      ["--icon-background", "#00aa77"],
      "--icon-background is a layer of the operator's icon; give --icon too",
    ],
    [
      "a monochrome layer without the icon",
      ["--icon-monochrome", "mono.png"],
      "--icon-monochrome is a layer of the operator's icon",
    ],
    ["a colour by name", ["--icon", "shop.png", "--icon-background", "teal"], '"teal": a colour is #RRGGBB'],
    ["a colour with alpha", ["--icon", "shop.png", "--icon-background", "#8000aa77"], "six hex digits"],
    ["a short colour", ["--icon", "shop.png", "--icon-background", "#0a7"], "a colour is #RRGGBB"],
  ])("refuses %s, naming the setting and its rule", (_, args, message) => {
    expect(() => parseAndroidArgs(args, dir)).toThrow(message);
  });

  it.each<[string, string, string]>([
    ["text that is no JSON", "{appId:", "is not JSON"],
    ["a list", "[]", "must hold one JSON object"],
    ["an unknown key", '{"label":"Shop"}', 'has the key "label"; known: homeUrl'],
    ["a value of the wrong type", '{"webContentsDebugging":"yes"}', "webContentsDebugging must be a boolean"],
    ["a switch given as text", '{"noAppLinks":"true"}', "noAppLinks must be a boolean"],
    [
      "a bad value, named by its key",
      '{"appId":"shop"}',
      `appId (in ${join(dir, "bad.json")}) "shop": an application id has at least two segments`,
    ],
  ])("refuses a settings file with %s", (_, text, message) => {
    writeFileSync(join(dir, "bad.json"), text);
    expect(() => parseAndroidArgs(["--settings", "bad.json"], dir)).toThrow(message);
  });
});

describe("a build with the release key", () => {
  const key = (keystore: string, more: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
    SITE_VIEWER_KEYSTORE: join(dir, keystore),
    SITE_VIEWER_KEY_ALIAS: "upload",
    SITE_VIEWER_KEYSTORE_PASSWORD: "store-secret",
    ...more,
  });

  it("names its version, as the store refuses one it has had", () => {
    expect(() => parseAndroidArgs([], dir, key("release.p12"))).toThrow(
      "android: a build with the release key needs --version-name and --version-code",
    );
    expect(
      parseAndroidArgs(["--version-name", "2.1.0", "--version-code", "210"], dir, key("release.p12")).version,
    ).toEqual({ versionName: "2.1.0", versionCode: 210 });
  });

  it.each<[string, NodeJS.ProcessEnv]>([
    ["a PKCS12 keystore, its key under the store's password", key("release.p12")],
    [
      "the same, the key's password given too",
      key("release.p12", { SITE_VIEWER_KEY_PASSWORD: "store-secret" }),
    ],
    [
      "a JKS keystore with its key's password",
      key("release.jks", { SITE_VIEWER_KEY_PASSWORD: "key-secret" }),
    ],
    ["no release key at all", {}],
  ])("takes %s", (_, env) => {
    expect(() => checkReleaseKey(env)).not.toThrow();
  });

  it.each<[string, NodeJS.ProcessEnv, string]>([
    ["no alias", { ...key("release.p12"), SITE_VIEWER_KEY_ALIAS: "" }, "SITE_VIEWER_KEY_ALIAS not"],
    ["a wrong path", key("none.p12"), `SITE_VIEWER_KEYSTORE ${join(dir, "none.p12")}: there is no such file`],
    ["a folder", { ...key("release.p12"), SITE_VIEWER_KEYSTORE: dir }, "there is no such file"],
    ["a file that is no keystore", key("text.png"), "keytool cannot read it"],
    [
      "a wrong store password",
      key("release.p12", { SITE_VIEWER_KEYSTORE_PASSWORD: "guess" }),
      `SITE_VIEWER_KEYSTORE_PASSWORD is not the password of ${join(dir, "release.p12")}`,
    ],
    [
      "a wrong store password of a JKS keystore",
      key("release.jks", { SITE_VIEWER_KEYSTORE_PASSWORD: "guess" }),
      "SITE_VIEWER_KEYSTORE_PASSWORD is not the password of",
    ],
    [
      "a missing alias",
      key("release.p12", { SITE_VIEWER_KEY_ALIAS: "uplaod" }),
      `SITE_VIEWER_KEY_ALIAS uplaod: ${join(dir, "release.p12")} holds no entry of that name`,
    ],
    [
      "an alias of a certificate alone",
      key("certificates.p12", { SITE_VIEWER_KEY_ALIAS: "their-certificate" }),
      "SITE_VIEWER_KEY_ALIAS their-certificate: in",
    ],
    [
      "a wrong key password",
      key("release.jks", { SITE_VIEWER_KEY_PASSWORD: "guess" }),
      "SITE_VIEWER_KEY_PASSWORD is not the password of upload's key",
    ],
    [
      "no key password where the key's differs",
      key("release.jks"),
      "SITE_VIEWER_KEYSTORE_PASSWORD is not the password of upload's key",
    ],
    [
      "a key password of a PKCS12 keystore other than the store's",
      key("release.p12", { SITE_VIEWER_KEY_PASSWORD: "key-secret" }),
      "a PKCS12 keystore's key has the store's",
    ],
  ])("refuses %s in one line", (_, env, message) => {
    let thrown: unknown;
    try {
      checkReleaseKey(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    const text = (thrown as Error).message;
    expect(text).toContain(message);
    expect(text).not.toContain("\n");
    for (const password of ["store-secret", "key-secret", "guess"]) expect(text).not.toContain(password);
  });
});

describe("the icon", () => {
  it("may be a square PNG of 264 pixels or more", async () => {
    await checkLauncherIcon(join(dir, "smallest.png"));
    await checkLauncherIcon(join(dir, "shop.png"));
  });

  it.each([
    ["none.png", "there is no such file"],
    ["text.png", "it is not an image"],
    ["photo.png", "it is a jpeg image, not a PNG"],
    ["wide.png", "it is 512×384 pixels; a launcher icon is square"],
    ["small.png", "it is 263×263 pixels; at least 264×264 are needed"],
  ])("refuses %s: %s", async (file, message) => {
    await expect(checkLauncherIcon(join(dir, file))).rejects.toThrow(`--icon ${join(dir, file)}: ${message}`);
  });

  it("names the monochrome layer when it is that which is refused", async () => {
    await expect(checkLauncherIcon(join(dir, "small.png"), "--icon-monochrome")).rejects.toThrow(
      `--icon-monochrome ${join(dir, "small.png")}: it is 263×263 pixels`,
    );
  });
});

describe("npm run android with a bad value", () => {
  const outputs = ["site-viewer.apk", "site-viewer.aab", "assetlinks.json"].map((name) =>
    join(root, "dist", name),
  );
  const state = () => outputs.map((file) => (existsSync(file) ? statSync(file).mtimeMs : "absent"));

  const version = ["--version-name", "2.1.0", "--version-code", "210"];
  const release = { SITE_VIEWER_KEY_ALIAS: "upload", SITE_VIEWER_KEYSTORE_PASSWORD: "store-secret" };
  it.each<[string[], NodeJS.ProcessEnv, string]>([
    [
      ["--app-id", "com.new.shop"],
      {},
      'android: --app-id "com.new.shop": the segment "new" is a reserved word of Java',
    ],
    [["--icon", "wide.png"], {}, `android: --icon ${join(dir, "wide.png")}: it is 512×384 pixels`],
    [
      ["--icon", "shop.png", "--icon-monochrome", "photo.png"],
      {},
      `android: --icon-monochrome ${join(dir, "photo.png")}: it is a jpeg image, not a PNG`,
    ],
    [
      ["--home-url", "http://shop.example", "--blocked-url-prefix", "https://www.tube.example/"],
      {},
      'android: --home-url "http://shop.example": http is taken only for the loopback host',
    ],
    [
      version,
      { ...release, SITE_VIEWER_KEYSTORE: join(dir, "release.p12"), SITE_VIEWER_KEYSTORE_PASSWORD: "guess" },
      "android: SITE_VIEWER_KEYSTORE_PASSWORD is not the password of",
    ],
    [
      [],
      { ...release, SITE_VIEWER_KEYSTORE: join(dir, "release.p12") },
      "needs --version-name and --version-code",
    ],
  ])("%j %j stops before the first step, and dist/ stays as it was", (args, env, message) => {
    const before = state();
    const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/android.ts", ...args], {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, INIT_CWD: dir, ...env },
    });
    // One line, the refusal alone.
    expect(result.stderr.trimEnd().split("\n")).toHaveLength(1);
    expect(result.stderr).toContain(message);
    expect(result.status).toBe(1);
    // Each step prints its line; the toolchain's comes first in every build.
    expect(result.stdout).toBe("");
    expect(state()).toEqual(before);
  });
});
