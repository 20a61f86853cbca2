import { describe, expect, it } from "vitest";
import { appFrame, resolveLocale, resolveTheme } from "../../src/platform/toolkit/app_frame.ts";
import { lightTheme } from "../../src/platform/toolkit/theme.ts";
import { debugLog } from "../../src/platform/toolkit/console.ts";
import { WebViewExample } from "../../src/browser_screen.ts";
import { registerWebViewComponent, webViewComponent } from "../../src/platform/webview/component.ts";
import { filePaths } from "../../src/platform/file_paths.ts";
import * as navigationCallbacks from "../../src/navigation_policy.ts";
import { startApp } from "../support/app.ts";
import { bindRecordingDevice, settle } from "../support/recording_device.ts";

const chromeClient = 3;
const webViewClient = 4;

describe("the debug log", () => {
  it.each([
    ["two words and a line feed", "one\ntwo", ["one", "two"]],
    ["a trailing line feed", "end\n", ["end", ""]],
    ["the empty message", "", [""]],
    ["line feeds only", "\n\n", ["", "", ""]],
    ["a carriage return, kept", "a\r\nb", ["a\r", "b"]],
  ])("splits %s into console lines", (_case, message, lines) => {
    const device = bindRecordingDevice();
    debugLog(message);
    expect(device.console).toEqual(lines);
  });
});

describe("the application frame", () => {
  const dark = { brightness: "dark", highContrast: false } as const;
  const highContrast = { brightness: "light", highContrast: true } as const;
  const darkHighContrast = { brightness: "dark", highContrast: true } as const;

  it.each([
    ["in dark mode, in German", { ...dark, preferredLanguages: ["de-DE"] }],
    [
      "in high-contrast mode, in British then Canadian French",
      { ...highContrast, preferredLanguages: ["en-GB", "fr-CA"] },
    ],
    ["in dark high-contrast mode, in Japanese", { ...darkHighContrast, preferredLanguages: ["ja-JP"] }],
    ["with no language at all", { ...dark, preferredLanguages: [] }],
  ] as const)(
    "keeps the default light theme and US English %s: it has no theme or language of its own for them",
    (_case, system) => {
      const app = startApp({ native: true, system });
      expect(app.frames.length).toBeGreaterThan(0);
      for (const frame of app.frames) expect(frame.pageBackground).toBe(lightTheme.pageBackground);
      expect(app.state.place.nearestLocale()).toBe("en-US");
    },
  );

  describe("resolves against the system's settings", () => {
    const themes = {
      theme: { pageBackground: 1 },
      darkTheme: { pageBackground: 2 },
      highContrastTheme: { pageBackground: 3 },
      highContrastDarkTheme: { pageBackground: 4 },
    };
    const frame = { ...appFrame({ home: new WebViewExample() }), ...themes };
    const languages = { preferredLanguages: [] };

    it.each([
      ["light", frame, { brightness: "light", highContrast: false }, 1],
      ["dark", frame, dark, 2],
      ["high contrast", frame, highContrast, 3],
      ["dark high contrast", frame, darkHighContrast, 4],
      [
        "dark high contrast, without its theme: the dark one",
        { ...frame, highContrastDarkTheme: undefined },
        darkHighContrast,
        2,
      ],
      [
        "high contrast, without its theme: the light one",
        { ...frame, highContrastTheme: undefined },
        highContrast,
        1,
      ],
      ["dark, without a dark theme: the light one", { ...frame, darkTheme: undefined }, dark, 1],
    ] as const)("the theme: %s", (_case, withThemes, system, background) => {
      expect(resolveTheme(withThemes, { ...system, ...languages }).pageBackground).toBe(background);
    });

    it.each([
      [["fr-CA"], "fr-CA"],
      [["FR-ca"], "fr-CA"],
      [["fr-BE"], "fr-FR"],
      [["fr"], "fr-FR"],
      [["de-DE", "fr-CA"], "fr-CA"],
      [["fr-BE", "en-US"], "fr-FR"],
      [["de-DE"], "en-US"],
      [[], "en-US"],
    ])("the locale for %j", (preferred, locale) => {
      expect(resolveLocale(preferred, ["en-US", "fr-FR", "fr-CA"])).toBe(locale);
    });
  });

  it("starts with every plug-in current and nothing on the console", () => {
    const app = startApp();
    expect(app.console).toEqual([]);
    expect(filePaths()).toEqual({ implementation: "android" });
    expect(app.errors).toEqual([]);
  });

  it("closes the screen on back from the home route, also after the page has history, and sends nothing", async () => {
    const app = startApp();
    for (const url of ["https://example.com/1", "https://example.com/2"]) {
      app.deliver({ event: "WebViewClient.onPageStarted", params: { client: webViewClient, url } });
      app.deliver({
        event: "WebViewClient.doUpdateVisitedHistory",
        params: { client: webViewClient, url, isReload: false },
      });
    }
    const issued = app.native?.requests.length;
    app.input.back();
    await settle();
    expect(app.closedScreen).toBe(1);
    expect(app.native?.requests).toHaveLength(issued ?? -1);
  });
});

describe("page requests", () => {
  it("deny permissions, refuse the location without remembering, and give a file chooser no files", () => {
    const app = startApp();
    const issued = app.native?.requests.length ?? 0;
    app.deliver({
      event: "WebChromeClient.onPermissionRequest",
      params: { client: chromeClient, request: 40, resources: ["android.webkit.resource.VIDEO_CAPTURE"] },
    });
    app.deliver({
      event: "WebChromeClient.onGeolocationPermissionsShowPrompt",
      params: { client: chromeClient, origin: "https://example.com/", callback: 41 },
    });
    app.deliver({
      event: "WebChromeClient.onGeolocationPermissionsHidePrompt",
      params: { client: chromeClient },
    });
    app.deliver({
      event: "WebChromeClient.onShowFileChooser",
      params: { client: chromeClient, callback: 42 },
    });
    expect(app.native?.requests.slice(issued)).toEqual([
      { method: "PermissionRequest.deny", params: { request: 40 } },
      {
        method: "GeolocationPermissionsCallback.invoke",
        params: { callback: 41, origin: "https://example.com/", allow: false, retain: false },
      },
      { method: "FileChooserCallback.onReceiveValue", params: { callback: 42, files: [] } },
    ]);
    expect(app.errors).toEqual([]);
  });

  it("show a full-screen view on a route of its own, which the page's exit closes", () => {
    const app = startApp();
    const issued = app.native?.requests.length ?? 0;
    app.deliver({
      event: "WebChromeClient.onShowCustomView",
      params: { client: chromeClient, callback: 50 },
    });
    expect(app.frames.at(-1)?.top).toBe("fullScreen");
    app.deliver({ event: "WebChromeClient.onHideCustomView", params: { client: chromeClient } });
    expect(app.frames.at(-1)?.top).toBe("browser");
    // The exit closed the full-screen route only: a second exit, or back now, does not pop the browser screen.
    app.deliver({ event: "WebChromeClient.onHideCustomView", params: { client: chromeClient } });
    expect(app.frames.at(-1)?.top).toBe("browser");
    expect(app.closedScreen).toBe(0);
    expect(app.native?.requests.slice(issued)).toEqual([]);
  });

  it("close the full-screen view on back and tell the page, whose later exit closes nothing more", () => {
    const app = startApp();
    const issued = app.native?.requests.length ?? 0;
    app.deliver({
      event: "WebChromeClient.onShowCustomView",
      params: { client: chromeClient, callback: 51 },
    });
    app.input.back();
    expect(app.frames.at(-1)?.top).toBe("browser");
    expect(app.closedScreen).toBe(0);
    expect(app.native?.requests.slice(issued)).toEqual([
      { method: "CustomViewCallback.onCustomViewHidden", params: { callback: 51 } },
    ]);
    app.deliver({ event: "WebChromeClient.onHideCustomView", params: { client: chromeClient } });
    expect(app.frames.at(-1)?.top).toBe("browser");
    app.input.back();
    expect(app.closedScreen).toBe(1);
  });

  it("drop loading progress while no navigation callbacks are attached, and pass it on once they are", async () => {
    const device = bindRecordingDevice();
    registerWebViewComponent();
    const controller = webViewComponent().createController();
    const progress = (figure: number) =>
      device.deliver({
        event: "WebChromeClient.onProgressChanged",
        params: { client: chromeClient, progress: figure },
      });
    progress(10);
    progress(100);
    void controller.setNavigationCallbacks(navigationCallbacks);
    progress(30);
    await settle();
    expect(device.console).toEqual(["WebView is loading (progress : 30%)"]);
    expect(device.errors).toEqual([]);
  });

  it("hide a full-screen view at once while no pane has been laid out", () => {
    const device = bindRecordingDevice();
    registerWebViewComponent();
    webViewComponent().createController();
    const issued = device.native?.requests.length ?? 0;
    device.deliver({
      event: "WebChromeClient.onShowCustomView",
      params: { client: chromeClient, callback: 52 },
    });
    expect(device.native?.requests.slice(issued)).toEqual([
      { method: "CustomViewCallback.onCustomViewHidden", params: { callback: 52 } },
    ]);
    expect(device.frames).toEqual([]);
  });
});
