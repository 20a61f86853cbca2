import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseAndroidArgs } from "../../scripts/android_settings.ts";
import { parseBuildArgs } from "../../scripts/build.ts";

// The home URL and the blocked prefix, as each build takes or refuses them: the desktop's, a phone's debug
// build and one with the release key.

const builds = {
  desktop: (args: string[]) => parseBuildArgs(args, "/nowhere/app.js").settings,
  debug: (args: string[]) => parseAndroidArgs(args, "/", {}).site,
  release: (args: string[]) =>
    parseAndroidArgs([...args, "--version-name", "2.1.0", "--version-code", "210"], "/", {
      SITE_VIEWER_KEYSTORE: "/keys/release.p12",
    }).site,
};

const home = "https://shop.example";
const prefix = "https://www.tube.example/";

describe.each(Object.entries(builds))("the %s build", (build, parse) => {
  const flags = (homeUrl: string, blockedUrlPrefix: string) => [
    ...["--home-url", homeUrl, "--blocked-url-prefix", blockedUrlPrefix],
  ];

  it.each<[string, string]>([
    ["the site's root", home],
    ["the root with its slash", "https://shop.example/"],
    ["a site that starts below the root", "https://example.org/shop/"],
    ["a port", "https://shop.example:8443"],
    ["a host beyond ASCII", "https://café.example"],
  ])("takes a home URL: %s", (_, homeUrl) => {
    expect(parse(flags(homeUrl, prefix))).toEqual({ homeUrl, blockedUrlPrefix: prefix });
  });

  it.each<[string, string]>([
    ["the host's root", prefix],
    ["a path below it", "https://www.tube.example/shorts/"],
    ["the start of a query", "https://www.tube.example/watch?v="],
    ["a port", "https://www.tube.example:8443/"],
    ["another scheme", "http://www.tube.example/"],
  ])("takes a blocked prefix: %s", (_, blockedUrlPrefix) => {
    expect(parse(flags(home, blockedUrlPrefix))).toEqual({ homeUrl: home, blockedUrlPrefix });
  });

  it.each<[string, string, string]>([
    ["an empty home URL", "", "--home-url is empty; it is the page the app loads at start"],
    ["no scheme", "notaurl", 'the app could not load it (Missing scheme in URI: "notaurl")'],
    ["words", "shop example", "Missing scheme in URI"],
    ["a broken percent-escape", "https://a.example/%zz", "Invalid percent-escape in URI"],
    ["a scheme without a host", "tel:123", "it is not an absolute address with a host"],
    ["no slashes after the scheme", "https:shop.example", "it is not an absolute address with a host"],
    ["a backslash for a slash", "https:\\\\shop.example", "it is not an absolute address with a host"],
    ["a host with a space", "https://shop example", "its host or port is not one an address can hold"],
    ["a port out of range", "https://shop.example:70000", "its host or port is not one"],
    ["http to a host on the network", "http://shop.example", "http is taken only for the loopback host"],
    ["another scheme with a host", "ftp://shop.example", "the home page is an https address, not ftp:"],
    ["a password", "https://me:secret@shop.example", "it holds a user name or password"],
    ["a query", "https://shop.example/?from=app", "the home page has no query or fragment"],
    ["a fragment", "https://shop.example/#top", "the home page has no query or fragment"],
  ])("refuses %s as the home URL", (_, homeUrl, rule) => {
    expect(() => parse(flags(homeUrl, prefix))).toThrow(rule);
  });

  it.each<[string, string, string]>([
    ["an empty prefix", "", "--blocked-url-prefix is empty: every URL begins with the empty text"],
    ["no scheme", "www.tube.example/", "it is not an absolute URL with a host"],
    ["no host", "https:///watch", "it is not an absolute URL with a host"],
    ["a scheme without a host", "tel:123", "it is not an absolute URL with a host"],
    ["an upper-case host", "https://WWW.Tube.example/", "its scheme or host has upper-case letters"],
    ["an upper-case scheme", "HTTPS://www.tube.example/", "write https://www.tube.example/"],
    ["the default port", "https://www.tube.example:443/", "beginning with https://www.tube.example, and"],
    ["a host beyond ASCII", "https://vidéo.example/", "beginning with https://xn--vido-dpa.example"],
    ["a user name", "https://me@www.tube.example/", "it would never match"],
    ["no slash after the host", "https://www.tube.example", 'it ends at the host without a "/"'],
    ["a query right after the host", "https://www.tube.example?v=", 'it ends at the host without a "/"'],
    ["a space in the path", "https://www.tube.example/a b", "which the engine reports percent-escaped"],
    ["a letter beyond ASCII in the path", "https://www.tube.example/é", "reports percent-escaped"],
  ])("refuses %s as the blocked prefix", (_, blockedUrlPrefix, rule) => {
    expect(() => parse(flags(home, blockedUrlPrefix))).toThrow(rule);
  });

  const loopback = ["http://127.0.0.1:8080", "http://localhost:8080/", "http://[::1]:8080"];
  it.each(loopback)(`${build === "release" ? "refuses" : "takes"} the loopback over http: %s`, (homeUrl) => {
    const built = () => parse(flags(homeUrl, prefix));
    if (build === "release")
      expect(built).toThrow(
        "http is taken only for the loopback host (127.0.0.1, localhost, [::1]) in a debug",
      );
    else expect(built()).toEqual({ homeUrl, blockedUrlPrefix: prefix });
  });
});

describe("a refusal", () => {
  it.each<[string, () => unknown, string]>([
    [
      "of npm run build names its flag",
      () => builds.desktop(["--home-url", "http://shop.example", "--blocked-url-prefix", prefix]),
      'build: --home-url "http://shop.example": http is taken only',
    ],
    [
      "of npm run android names its flag",
      () => builds.debug(["--home-url", home, "--blocked-url-prefix", "https://www.tube.example"]),
      'android: --blocked-url-prefix "https://www.tube.example": it ends at the host',
    ],
  ])("%s", (_, parse, message) => {
    expect(parse).toThrow(message);
  });
});

describe("npm run build with a bad value", () => {
  const root = join(import.meta.dirname, "..", "..");
  const outputs = ["app.js", "app.js.sha256", "app.js.settings.json", "site-viewer"].map((name) =>
    join(root, "dist", name),
  );
  const state = () => outputs.map((file) => (existsSync(file) ? statSync(file).mtimeMs : "absent"));

  it.each([
    [
      ["--home-url", "http://shop.example", "--blocked-url-prefix", prefix],
      'build: --home-url "http://shop.example"',
    ],
    [["--home-url", home, "--blocked-url-prefix", ""], "build: --blocked-url-prefix is empty"],
    [["--home-url", home], "build: give both --home-url and --blocked-url-prefix, or neither"],
  ])("%j says so in one line, exits 1, and dist/ stays as it was", (args, message) => {
    const before = state();
    const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/build.ts", ...args], {
      cwd: root,
      encoding: "utf8",
    });
    expect(result.stderr.trimEnd().split("\n")).toEqual([expect.stringContaining(message)]);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe("");
    expect(state()).toEqual(before);
  });
});
