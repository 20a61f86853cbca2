import { describe, expect, it } from "vitest";
import { browserArguments, findBrowser, isLauncherNoise, LaunchError } from "../../host/browser.ts";
import { parseOptions, UsageError } from "../../host/options.ts";

describe("command line", () => {
  it("defaults to the user's data and downloads folders", () => {
    expect(parseOptions([], {}, "/home/u")).toEqual({
      chromium: undefined,
      headless: false,
      screenshot: undefined,
      profileDir: "/home/u/.local/share/site-viewer/profile",
      downloadsDir: "/home/u/Downloads",
      help: false,
    });
    const env = { XDG_DATA_HOME: "/data", XDG_DOWNLOAD_DIR: "/dl", CHROMIUM_PATH: "/opt/chromium" };
    expect(parseOptions([], env, "/home/u")).toMatchObject({
      chromium: "/opt/chromium",
      profileDir: "/data/site-viewer/profile",
      downloadsDir: "/dl",
    });
  });

  it("takes every option, separate or with =, over the environment", () => {
    const options = parseOptions(
      [
        "--headless",
        "--chromium",
        "/c",
        "--screenshot=/s.png",
        "--profile",
        "/p",
        "--downloads=/d",
        "--help",
      ],
      { CHROMIUM_PATH: "/other" },
      "/home/u",
    );
    expect(options).toEqual({
      chromium: "/c",
      headless: true,
      screenshot: "/s.png",
      profileDir: "/p",
      downloadsDir: "/d",
      help: true,
    });
  });

  it("takes an https URL to start at, among the options", () => {
    const link = "https://shop.example/offers?id=7";
    expect(parseOptions(["--headless", link], {}, "/h")).toMatchObject({ headless: true, startLink: link });
    expect(parseOptions([], {}, "/h").startLink).toBeUndefined();
  });

  it.each([
    [["--profile"], "--profile needs a value"],
    [["--chromium", ""], "--chromium needs a value"],
    [["--window"], 'Unknown option "--window"'],
    [["extra"], '"extra" is no https URL to start at'],
    [["http://shop.example/"], '"http://shop.example/" is no https URL'],
    [["javascript:alert(1)"], "is no https URL"],
    [["https://a.example/", "https://b.example/"], 'Unknown option "https://b.example/"'],
  ])("refuses %j", (args, message) => {
    expect(() => parseOptions(args, {}, "/h")).toThrow(UsageError);
    expect(() => parseOptions(args, {}, "/h")).toThrow(message);
  });
});

describe("finding the browser", () => {
  const only =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  it("takes the one asked for, else the first usual name on PATH in PATH order", () => {
    expect(findBrowser("/opt/c", "/usr/bin", only("/opt/c", "/usr/bin/chromium"))).toBe("/opt/c");
    expect(findBrowser(undefined, "/a:/b", only("/b/chromium", "/a/google-chrome"))).toBe("/a/google-chrome");
    expect(findBrowser(undefined, "/a", only("/a/chromium-browser", "/a/google-chrome"))).toBe(
      "/a/chromium-browser",
    );
  });

  it("says how to install one when there is none, and names a missing requested one", () => {
    expect(() => findBrowser(undefined, "/a:/b", only())).toThrow(/apt-get install chromium/);
    expect(() => findBrowser("/nope", "/usr/bin", only("/usr/bin/chromium"))).toThrow(LaunchError);
  });
});

describe("browser flags", () => {
  it("uses the pipe, never a port, and no sandbox and no bar for that flag only for root", () => {
    const user = browserArguments({ headless: true, profileDir: "/p", runsAsRoot: false });
    expect(user).toContain("--remote-debugging-pipe");
    expect(user).toContain("--user-data-dir=/p");
    expect(user).toContain("--autoplay-policy=no-user-gesture-required");
    expect(user.some((flag) => flag.startsWith("--remote-debugging-port"))).toBe(false);
    expect(user).not.toContain("--no-sandbox");
    expect(user).not.toContain("--test-type");
    expect(browserArguments({ headless: true, profileDir: "/p", runsAsRoot: true })).toEqual(
      expect.arrayContaining(["--no-sandbox", "--test-type"]),
    );
  });

  it("runs headless only when asked", () => {
    expect(browserArguments({ headless: true, profileDir: "/p", runsAsRoot: false })).toContain("--headless");
    expect(browserArguments({ headless: false, profileDir: "/p", runsAsRoot: false })).not.toContain(
      "--headless",
    );
  });

  it("opens a window as an app window on a document of its own, which the engine honours where about:blank is not", () => {
    const windowed = browserArguments({ headless: false, profileDir: "/p", runsAsRoot: false });
    expect(windowed.find((arg) => arg.startsWith("--app="))).toMatch(/^--app=data:text\/html,/);
    expect(windowed.filter((arg) => arg.startsWith("--app=") || arg === "about:blank")).toHaveLength(1);
  });

  it("drops only the launcher's shell-test line", () => {
    expect(isLauncherNoise("/usr/bin/chromium: 1: [: Linux: unexpected operator")).toBe(true);
    expect(isLauncherNoise("[1:2:ERROR:gpu] failed")).toBe(false);
  });
});
