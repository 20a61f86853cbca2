import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RenderedFrame } from "../../android/device/envelope.ts";
import { offlineScreen } from "../../src/platform/webview/protocol.ts";
import { blockedUrlPrefix, homeUrl } from "../../src/settings.ts";
import { setUpCalls } from "./android_tools.ts";
import { compileNativeSide, JvmNativeSide, scriptOf } from "./jvm.ts";

// The real app, with the phone's device binding, on the Java native side in a JVM with fakes of android.*:
// one run for the whole file, as on a phone, each test driving it further.

interface AppGlobals {
  siteViewerNative?: { post: (message: string) => void };
  siteViewer?: { receive: (message: string) => void };
}

let jvm: JvmNativeSide;
let remove: () => Promise<void>;

beforeAll(async () => {
  const compiled = await compileNativeSide();
  remove = compiled.remove;
  jvm = JvmNativeSide.start(compiled.classpath);
  const globals = globalThis as AppGlobals;
  globals.siteViewerNative = { post: (message) => jvm.post(message) };
  // A phone in dark, high-contrast mode and German: the frame has neither theme nor language, and stays light.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: /dark|contrast: more/.test(query) }));
  vi.stubGlobal("navigator", { languages: ["de-DE"] });
  vi.resetModules();
  await import("../../android/device/main.ts");
  const app = globals.siteViewer;
  if (app === undefined) throw new Error("the phone's entry defined no siteViewer");
  jvm.toApp = (message) => app.receive(message);
}, 60_000);

afterAll(async () => {
  await jvm.close();
  await remove();
  expect(jvm.failures).toEqual([]);
  // The JavaBridge thread posts the channel's texts on; nothing of a view is touched there.
  expect(jvm.offUiThread).toEqual([]);
});

const deviceCalls = (method: string, from = 0): unknown[] =>
  jvm.log
    .slice(from)
    .filter((entry) => entry.startsWith(`device.${method}(`))
    .map((entry) => JSON.parse(`[${entry.slice(`device.${method}(`.length, -1)}]`) as unknown[])
    .map((args) => args[0]);
const consoleLines = (from = 0) => deviceCalls("console", from) as string[];
const frames = (from = 0) => deviceCalls("render", from) as RenderedFrame[];
const errors = (from = 0) => deviceCalls("reportError", from) as string[];

/** Waits for the console line, then for Java to have handled everything the app sent with it. */
async function consoleLine(line: string, from: number): Promise<void> {
  await jvm.until(() => (consoleLines(from).includes(line) ? true : undefined), `console line ${line}`);
  await jvm.sync();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A text that begins with `text`, for toEqual. */
const startingWith = (text: string, then = ""): unknown =>
  expect.stringMatching(new RegExp(`^${escaped(text)}${then}`));

describe("start-up", () => {
  it("takes the app's set-up, in order and with its values, to the Android calls of each native object", async () => {
    const entries = await jvm.logged("WebSettings#1.setMediaPlaybackRequiresUserGesture(false)");
    expect(entries.filter((entry) => !entry.startsWith("device.render("))).toEqual(setUpCalls(homeUrl));
    await jvm.sync();
    expect(frames()).toContainEqual({ top: "browser", pageBackground: 0xfffef7ff, snackBar: null });
    expect(errors()).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });
});

describe("the URL-loading check, taken over", () => {
  it("answers true at once and loads what the app allows with the request's headers, in either form", async () => {
    const from = jvm.log.length;
    const headers = { Referer: `${homeUrl}/`, "Accept-Language": "en-US" };
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/next`, headers })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("${homeUrl}/next", ${JSON.stringify(headers)})`, from);
    expect(await jvm.web("urlLoadingByUrl", { url: `${homeUrl}/older` })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("${homeUrl}/older", {})`, from);
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/frame`, isForMainFrame: false })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("${homeUrl}/frame", {})`, from);
    expect(consoleLines(from)).toEqual([
      `allowing navigation to ${homeUrl}/next`,
      `allowing navigation to ${homeUrl}/older`,
      `allowing navigation to ${homeUrl}/frame`,
    ]);
  });

  it("loads no local file or content that the policy allows, to show or to save: the load is refused, and said", async () => {
    const from = jvm.log.length;
    const local = ["file:///sdcard/Download/page.html", "content://downloads/public_downloads/7"];
    for (const url of local) expect(await jvm.web("urlLoading", { url })).toBe(true);
    const download = "file:///sdcard/notes.txt";
    await jvm.web("download", {
      url: download,
      userAgent: "Mozilla/5.0",
      contentDisposition: "attachment",
      mimetype: "text/plain",
      contentLength: -1,
    });
    const refused = [...local, download];
    await jvm.until(() => (errors(from).length >= refused.length ? true : undefined), "a report of each");
    expect(jvm.log.slice(from).filter((entry) => entry.startsWith("WebView#1.loadUrl("))).toEqual([]);
    expect(errors(from)).toEqual(
      refused.map((url) =>
        startingWith(`PlatformError: WebView.loadUrl: ${JSON.stringify(url)} is a local file:`),
      ),
    );
    expect(consoleLines(from)).toEqual(refused.map((url) => `allowing navigation to ${url}`));
  });

  it("leaves the web view where it is for a blocked URL: one line, no load", async () => {
    const from = jvm.log.length;
    const blocked = `${blockedUrlPrefix}watch?v=1`;
    expect(await jvm.web("urlLoading", { url: blocked, headers: { Referer: homeUrl } })).toBe(true);
    await consoleLine(`blocking navigation to ${blocked}`, from);
    expect(jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toEqual([]);
    expect(consoleLines(from)).toHaveLength(1);
  });

  it("saves an allowed download with the fields the web view reported, and loads nothing", async () => {
    const from = jvm.log.length;
    const file = `${homeUrl}/files/report.pdf?v=2`;
    await jvm.web("cookie", { url: file, cookie: "session=1" });
    await jvm.web("download", {
      url: file,
      userAgent: "Mozilla/5.0 (Linux; Android 14)",
      contentDisposition: "attachment",
      mimetype: "application/pdf",
      contentLength: 1234,
    });
    const saving = await jvm.logged('DownloadManager#1.enqueue("Request#1")', from);
    expect(saving.filter((entry) => !entry.startsWith("device."))).toEqual([
      `Request#1.new("${file}")`,
      'Request#1.setMimeType("application/pdf")',
      "Request#1.setNotificationVisibility(1)",
      'Request#1.setTitle("report.pdf")',
      'Request#1.setDestinationInExternalPublicDir("Download", "report.pdf")',
      'Request#1.addRequestHeader("User-Agent", "Mozilla/5.0 (Linux; Android 14)")',
      `CookieManager#1.getCookie("${file}")`,
      'Request#1.addRequestHeader("Cookie", "session=1")',
      'DownloadManager#1.enqueue("Request#1")',
    ]);
    await jvm.sync();
    expect(consoleLines(from)).toEqual([`allowing navigation to ${file}`]);
  });

  it("never puts the app's own load to the policy again: a navigation that is a download is saved, its check let through", async () => {
    const from = jvm.log.length;
    const file = `${homeUrl}/files/export`;
    await jvm.web("attachment", {
      url: file,
      userAgent: "Mozilla/5.0",
      contentDisposition: 'attachment; filename="export.csv"',
      mimetype: "text/csv",
      contentLength: 10,
    });
    expect(await jvm.web("urlLoading", { url: file })).toBe(true);
    const entries = await jvm.logged('Request#2.addRequestHeader("User-Agent", "Mozilla/5.0")', from);
    expect(entries).toContain(`WebView#1.loadUrl("${file}", {})`);
    expect(entries).toContain('Request#2.setDestinationInExternalPublicDir("Download", "export.csv")');
    // A web view that puts the app's own load to the check is let follow it.
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/next` })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("${homeUrl}/next", {})`, from);
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/next` })).toBe(false);
    await jvm.sync();
    expect(consoleLines(from)).toEqual([
      `allowing navigation to ${file}`,
      `allowing navigation to ${homeUrl}/next`,
    ]);
  });

  it("holds a blocked download without saving it, and loads the app's next URL as it is", async () => {
    const from = jvm.log.length;
    const blocked = `${blockedUrlPrefix}clip.mp4`;
    await jvm.web("download", {
      url: blocked,
      userAgent: "Mozilla/5.0",
      contentDisposition: "",
      mimetype: "video/mp4",
      contentLength: -1,
    });
    await consoleLine(`blocking navigation to ${blocked}`, from);
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/after` })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("${homeUrl}/after", {})`, from);
    expect(
      jvm.log.slice(from).filter((entry) => /DownloadManager|Request#|ContentResolver/.test(entry)),
    ).toEqual([]);
  });
});

describe("page events", () => {
  it("logs a page's start, progress, visit and finish as the web view reports them", async () => {
    const from = jvm.log.length;
    const page = `${homeUrl}/next`;
    await jvm.web("pageStarted", { url: page });
    await jvm.web("progress", { progress: 0 });
    await jvm.web("visited", { url: page, isReload: true });
    await jvm.web("progress", { progress: 100 });
    await jvm.web("pageFinished", { url: page });
    await consoleLine(`Page finished loading: ${page}`, from);
    expect(consoleLines(from)).toEqual([
      `Page started loading: ${page}`,
      "WebView is loading (progress : 0%)",
      `url change to ${page}`,
      "WebView is loading (progress : 100%)",
      `Page finished loading: ${page}`,
    ]);
  });

  it("logs resource errors of both forms with the web view's code; a code without a kind is reported, not logged", async () => {
    const from = jvm.log.length;
    await jvm.web("requestError", {
      url: "https://cdn.example/a.png",
      isForMainFrame: false,
      errorCode: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
    });
    await jvm.web("error", {
      errorCode: -6,
      description: "net::ERR_CONNECTION_REFUSED",
      failingUrl: homeUrl,
    });
    await jvm.web("requestError", { url: homeUrl, errorCode: -17, description: "net::ERR_WHATEVER" });
    await jvm.until(() => (errors(from).length > 0 ? true : undefined), "the report of the unknown code");
    expect(consoleLines(from)).toEqual([
      "Page resource error:",
      "  code: -2",
      "  description: net::ERR_NAME_NOT_RESOLVED",
      "  errorType: hostLookup",
      "  isForMainFrame: false",
      "          ",
      "Page resource error:",
      "  code: -6",
      "  description: net::ERR_CONNECTION_REFUSED",
      "  errorType: connect",
      "  isForMainFrame: true",
      "          ",
    ]);
    expect(errors(from)).toEqual([expect.stringContaining("unknown resource error code -17")]);
  });
});

describe("the Toaster channel", () => {
  it("takes a page's post from the JavaBridge thread to a snack bar, on the UI thread, without a log line", async () => {
    const from = jvm.log.length;
    await jvm.web("post", { channel: "Toaster", message: "Saved\ntwice" });
    await jvm.web("post", { channel: "Toaster", message: "" });
    const shown = await jvm.until(
      () => frames(from).find((frame) => frame.snackBar?.phase === "shown"),
      "the first snack bar fully shown",
    );
    expect(shown.snackBar).toMatchObject({ text: "Saved\ntwice", transitionMs: 250 });
    expect(frames(from)[0]?.snackBar).toMatchObject({ text: "Saved\ntwice", phase: "entering" });
    const id = shown.snackBar?.id ?? 0;
    const swiped = jvm.log.length;
    await jvm.device("swipeSnackBar", { id });
    const next = await jvm.until(() => frames(swiped).at(0), "the frame after the swipe");
    expect(next.snackBar).toMatchObject({ id: id + 1, text: "", phase: "entering" });
    const cleared = jvm.log.length;
    await jvm.device("swipeSnackBar", { id: id + 1 });
    expect(await jvm.until(() => frames(cleared).at(0), "the frame after the second swipe")).toMatchObject({
      snackBar: null,
    });
    expect(consoleLines(from)).toEqual([]);
  });
});

describe("page requests", () => {
  it("denies permissions, refuses the location without remembering, and gives the file chooser no files", async () => {
    const from = jvm.log.length;
    await jvm.web("permission", { resources: ["android.webkit.resource.VIDEO_CAPTURE"] });
    await jvm.logged("PermissionRequest#1.deny()", from);
    await jvm.web("geolocation", { origin: `${homeUrl}/` });
    await jvm.logged(`Callback#1.invoke("${homeUrl}/", false, false)`, from);
    await jvm.web("geolocationHidden");
    expect(await jvm.web("fileChooser")).toBe(true);
    await jvm.logged("ValueCallback#1.onReceiveValue([])", from);
    await jvm.sync();
    expect(errors(from)).toEqual([]);
  });
});

describe("full screen", () => {
  it("shows the page's view on top; back closes it and tells the page, and the page's own hide then closes nothing", async () => {
    const from = jvm.log.length;
    await jvm.web("showCustomView");
    await jvm.logged('device.setCustomView("View#1")', from);
    await jvm.until(
      () => (frames(from).at(-1)?.top === "fullScreen" ? true : undefined),
      "the full-screen route",
    );
    const back = jvm.log.length;
    await jvm.device("back");
    await jvm.logged("CustomViewCallback#1.onCustomViewHidden()", back);
    await jvm.logged("device.setCustomView(null)", back);
    expect(frames(back).at(-1)?.top).toBe("browser");
    await jvm.web("hideCustomView");
    await jvm.sync();
    expect(jvm.log.slice(back)).not.toContain("device.closeScreen()");
    expect(frames(back).map((frame) => frame.top)).toEqual(["browser"]);
  });

  it("closes the route when the page ends its full-screen view itself", async () => {
    const from = jvm.log.length;
    await jvm.web("showCustomView");
    await jvm.until(
      () => (frames(from).at(-1)?.top === "fullScreen" ? true : undefined),
      "the full-screen route",
    );
    await jvm.web("hideCustomView");
    await jvm.until(() => (frames(from).at(-1)?.top === "browser" ? true : undefined), "the browser route");
    await jvm.sync();
    expect(jvm.log.slice(from).filter((entry) => entry.includes("CustomView"))).toEqual([
      'device.setCustomView("View#2")',
      "device.setCustomView(null)",
    ]);
  });
});

describe("new windows", () => {
  it("puts the URL a script's window asks for to the policy, loads it in the site's web view, and destroys the window", async () => {
    const from = jvm.log.length;
    expect(await jvm.web("createWindow", { isUserGesture: false })).toBe(true);
    await jvm.logged('WebView#1.WebViewTransport.setWebView("WebView#2")', from);
    await jvm.sync();
    expect(await jvm.web("window.urlLoading", { url: `${homeUrl}/popup` })).toBe(true);
    const entries = await jvm.logged(`WebView#1.loadUrl("${homeUrl}/popup", {})`, from);
    await jvm.logged("WebView#2.destroy()", from);
    expect(entries).toContain("WebView#2.stopLoading()");
    expect(consoleLines(from)).toEqual([`allowing navigation to ${homeUrl}/popup`]);
  });

  it("opens nothing and tells nothing for a blank window, which is destroyed when the page closes it", async () => {
    const from = jvm.log.length;
    expect(await jvm.web("createWindow", { isUserGesture: true })).toBe(true);
    await jvm.logged('WebView#1.WebViewTransport.setWebView("WebView#3")', from);
    await jvm.sync();
    await jvm.web("window.closeWindow");
    await jvm.logged("WebView#3.destroy()", from);
    await jvm.sync();
    expect(consoleLines(from)).toEqual([]);
    expect(jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toEqual([]);
  });
});

const view = (url: string, extra = "") =>
  `Intent { act=android.intent.action.VIEW cat=[android.intent.category.BROWSABLE] dat=${url}${extra} }`;

describe("links the web view cannot load", () => {
  it("hands an allowed link of another scheme to the app that views it, in the safe form, and the page stays", async () => {
    await jvm.web("apps", { schemes: ["tel", "mailto", "market", "geo"] });
    const from = jvm.log.length;
    const links: [string, string][] = [
      ["tel:+1-555-0100", view("tel:+1-555-0100")],
      ["mailto:a@example.com?subject=Hi%20there", view("mailto:a@example.com?subject=Hi%20there")],
      ["geo:47.6,-122.3", view("geo:47.6,-122.3")],
      // The page names the component and the selector's: neither may pick an app past the user's choice.
      [
        "intent://details?id=app.example#Intent;scheme=market;component=com.other/.Installer;" +
          "S.referrer=ad;SEL;component=com.other/.Picker;end",
        view("market://details?id=app.example", " (has extras)"),
      ],
    ];
    for (const [url, intent] of links) {
      const at = jvm.log.length;
      expect(await jvm.web("urlLoading", { url, isForMainFrame: false })).toBe(true);
      await jvm.logged(`Activity#1.startActivity(${JSON.stringify(intent)})`, at);
    }
    await jvm.sync();
    expect(jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toEqual([]);
    expect(consoleLines(from)).toEqual(links.map(([url]) => `allowing navigation to ${url}`));
    expect(errors(from)).toEqual([]);
  });

  it("logs the link no app takes and the intent: URL that does not parse, and the app's request succeeds", async () => {
    await jvm.web("apps", { schemes: ["tel"] });
    const from = jvm.log.length;
    const refused: [string, string][] = [
      ["sms:+1-555-0100", "no app on the phone opens it"],
      // Its app missing, it goes to the store's page for it, which no app here opens either.
      ["market://details?id=app.scanner", "no app on the phone opens it"],
      ["intent://x#Intent;scheme=x;action=y", "it is not an intent: URL that can be read"],
      ["intent://x#Intent;Q.key=1;end", "it is not an intent: URL that can be read"],
    ];
    const links = refused.map(([url]) => url);
    links[1] = "intent://scan/#Intent;scheme=zxing;package=app.scanner;end";
    for (const url of links) expect(await jvm.web("urlLoading", { url })).toBe(true);
    await jvm.until(() => (errors(from).length >= refused.length ? true : undefined), "a line for each");
    await jvm.sync();
    expect(errors(from)).toEqual(refused.map(([url, why]) => startingWith(`${url} is not opened: ${why}`)));
    expect(jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toEqual([]);
  });
});

/** The web view starts the home page, which ends any navigation the app was loading. */
async function startPage(): Promise<void> {
  const at = jvm.log.length;
  await jvm.web("pageStarted", { url: homeUrl });
  await consoleLine(`Page started loading: ${homeUrl}`, at);
}

const noTap = (url: string) => `${url} is not opened: no tap led to it; the page stays`;
const startedActivities = (from: number) =>
  jvm.log.slice(from).filter((entry) => entry.startsWith("Activity#1.startActivity("));
const loads = (from: number) => jvm.log.slice(from).filter((entry) => entry.includes(".loadUrl("));

describe("other apps, only from a tap", () => {
  const market = "market://details?id=app.example";
  const reports: [how: string, report: string, fields: Record<string, unknown>][] = [
    ["an ad frame's redirect", "urlLoading", { isForMainFrame: false, isRedirect: true, hasGesture: false }],
    ["an ad frame's script", "urlLoading", { isForMainFrame: false, hasGesture: false }],
    ["the page's script, untouched", "urlLoading", { hasGesture: false }],
    // This form tells of no tap.
    ["API 23's check", "urlLoadingByUrl", {}],
  ];
  it.each(reports)(
    "decides %s and opens nothing: a log line, the page stays",
    async (_how, report, fields) => {
      await jvm.web("apps", { schemes: ["tel", "market"] });
      await startPage();
      const from = jvm.log.length;
      expect(await jvm.web(report, { url: market, ...fields })).toBe(true);
      await jvm.until(() => (errors(from).length > 0 ? true : undefined), "the line");
      await jvm.sync();
      expect(consoleLines(from)).toEqual([`allowing navigation to ${market}`]);
      expect(errors(from)).toEqual([noTap(market)]);
      expect(startedActivities(from)).toEqual([]);
      expect(loads(from)).toEqual([]);
    },
  );

  it("opens a server redirect of the main frame's tapped navigation, and not that of an untapped one", async () => {
    await jvm.web("apps", { schemes: ["market"] });
    const hop = `${homeUrl}/ad-click`;
    const from = jvm.log.length;
    for (const hasGesture of [true, false]) {
      await startPage();
      const at = jvm.log.length;
      await jvm.web("urlLoading", { url: hop, hasGesture });
      await jvm.logged(`WebView#1.loadUrl("${hop}", {})`, at);
      await jvm.web("urlLoading", { url: market, isRedirect: true, hasGesture: false });
      await jvm.sync();
    }
    await jvm.until(() => (errors(from).length > 0 ? true : undefined), "the line");
    expect(startedActivities(from)).toEqual([`Activity#1.startActivity(${JSON.stringify(view(market))})`]);
    expect(errors(from)).toEqual([noTap(market)]);
  });

  it("opens a window's URL when a tap opened the window", async () => {
    await jvm.web("apps", { schemes: ["tel"] });
    const from = jvm.log.length;
    for (const [isUserGesture, url] of [
      [true, "tel:+1-555-0110"],
      [false, "tel:+1-555-0111"],
    ] as const) {
      await jvm.web("createWindow", { isUserGesture });
      await jvm.web("window.urlLoading", { url, hasGesture: false });
      await jvm.sync();
    }
    await jvm.until(() => (errors(from).length > 0 ? true : undefined), "the line");
    expect(startedActivities(from)).toEqual([
      `Activity#1.startActivity(${JSON.stringify(view("tel:+1-555-0110"))})`,
    ]);
    expect(errors(from)).toEqual([noTap("tel:+1-555-0111")]);
  });
});

describe("an intent: URL whose app is missing", () => {
  const intent = (fields: string) => `intent://scan/#Intent;scheme=zxing;${fields}end`;
  const fallbacks: [
    how: string,
    url: string,
    then: { lines: string[]; loads: string[]; opened: string[]; errors: string[] },
  ][] = [
    [
      "goes to its fallback page, which the policy allows",
      intent(`package=app.scanner;S.browser_fallback_url=${encodeURIComponent(`${homeUrl}/get-scanner`)};`),
      {
        lines: [`allowing navigation to ${homeUrl}/get-scanner`],
        loads: [`WebView#1.loadUrl("${homeUrl}/get-scanner", {})`],
        opened: [],
        errors: [],
      },
    ],
    [
      "goes nowhere when the policy blocks its fallback page",
      intent(`package=app.scanner;S.browser_fallback_url=${encodeURIComponent(`${blockedUrlPrefix}watch`)};`),
      { lines: [`blocking navigation to ${blockedUrlPrefix}watch`], loads: [], opened: [], errors: [] },
    ],
    [
      "goes to the store's page of its package when its fallback is not a web page",
      intent("package=app.scanner;S.browser_fallback_url=javascript%3Aalert(1);"),
      { lines: [], loads: [], opened: [view("market://details?id=app.scanner")], errors: [] },
    ],
    [
      "goes to the store's page of its package",
      intent("package=app.scanner;"),
      { lines: [], loads: [], opened: [view("market://details?id=app.scanner")], errors: [] },
    ],
    [
      "is a log line when it names neither",
      intent(""),
      {
        lines: [],
        loads: [],
        opened: [],
        errors: [startingWith(`${intent("")} is not opened: no app on the phone opens it`) as string],
      },
    ],
  ];
  it.each(fallbacks)("%s", async (_how, url, then) => {
    await jvm.web("apps", { schemes: ["market"] });
    await startPage();
    const from = jvm.log.length;
    expect(await jvm.web("urlLoading", { url })).toBe(true);
    await consoleLine(`allowing navigation to ${url}`, from);
    const settled = then.lines.length + then.opened.length + then.errors.length;
    await jvm.until(
      () =>
        consoleLines(from).length - 1 + startedActivities(from).length - 1 + errors(from).length >= settled
          ? true
          : undefined,
      "what follows",
    );
    await jvm.sync();
    expect(consoleLines(from).slice(1)).toEqual(then.lines);
    expect(loads(from)).toEqual(then.loads);
    // The first is the intent's own, which no app took.
    expect(startedActivities(from).slice(1)).toEqual(
      then.opened.map((intent) => `Activity#1.startActivity(${JSON.stringify(intent)})`),
    );
    expect(errors(from)).toEqual(then.errors);
  });

  it("opens in its app when the phone has it, started as the system starts any app's, whatever flags it names", async () => {
    await jvm.web("apps", { schemes: ["zxing", "market"], packages: ["app.scanner"] });
    // A new task that clears the one it lands in, and none in the recent apps.
    const flags = "launchFlags=0x10808000;";
    const url = intent(`package=app.scanner;${flags}S.browser_fallback_url=${encodeURIComponent(homeUrl)};`);
    const from = jvm.log.length;
    expect(await jvm.web("urlLoading", { url })).toBe(true);
    await consoleLine(`allowing navigation to ${url}`, from);
    expect(startedActivities(from)).toEqual([
      `Activity#1.startActivity(${JSON.stringify(view("zxing://scan/", " pkg=app.scanner (has extras)"))})`,
    ]);
    expect(loads(from)).toEqual([]);
    expect(errors(from)).toEqual([]);
  });
});

describe("a sub-frame's navigation the web view makes itself", () => {
  const frames: [url: string, report: string, fields: Record<string, unknown>][] = [
    ["data:text/html,<p>a preview</p>", "urlLoading", { isForMainFrame: false }],
    [
      "blob:https://example.com/7c1b0e52-88a1-4a57-9e0f-6c1f1bd1f1b6",
      "urlLoading",
      { isForMainFrame: false },
    ],
    // This form tells of no frame: such a URL goes on wherever it is.
    ["data:text/plain,caf\u00e9", "urlLoadingByUrl", {}],
  ];
  it.each(frames)(
    "goes on in its frame: %s is decided, answered false, and not loaded",
    async (url, report, fields) => {
      await startPage();
      const from = jvm.log.length;
      expect(await jvm.web(report, { url, ...fields })).toBe(false);
      await consoleLine(`allowing navigation to ${url}`, from);
      expect(loads(from)).toEqual([]);
    },
  );

  it("of the main frame is still taken over and loaded", async () => {
    await startPage();
    const from = jvm.log.length;
    const url = "data:text/html,<p>whole page</p>";
    expect(await jvm.web("urlLoading", { url })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("data:text/html,%3Cp%3Ewhole%20page%3C/p%3E", {})`, from);
  });
});

describe("what no URL-loading check reports: a sub-frame's document, a main-frame POST", () => {
  // Chromium marks every navigation's request, and no other, with this header.
  const navigation = { "Upgrade-Insecure-Requests": "1", Accept: "text/html" };
  const nothing = { statusCode: 204, bodyLength: 0 };
  /** The engine's answer from shouldInterceptRequest for `url`, once its thread has it. */
  const intercepted = (url: string, from: number) =>
    jvm.until(() => {
      const prefix = `engine.intercepted(${JSON.stringify(url)}, `;
      const entry = jvm.log.slice(from).find((line) => line.startsWith(prefix));
      return entry === undefined ? undefined : (JSON.parse(entry.slice(prefix.length, -1)) as unknown);
    }, `the engine's answer for ${url}`);

  const decided: [
    what: string,
    fields: { readonly url: string; readonly [field: string]: unknown },
    line: string | undefined,
    answer: unknown,
  ][] = [
    [
      "a sub-frame into the prefix is blocked: the frame gets nothing, its host is not asked",
      { url: `${blockedUrlPrefix}embed/42`, isForMainFrame: false, headers: navigation },
      "blocking",
      nothing,
    ],
    [
      "a sub-frame elsewhere is allowed: the engine makes its request",
      { url: `${homeUrl}/player`, isForMainFrame: false, headers: navigation },
      "allowing",
      null,
    ],
    [
      "a POST into the prefix is blocked: the page stays, its host is not asked",
      { url: `${blockedUrlPrefix}upload`, method: "POST", headers: navigation },
      "blocking",
      nothing,
    ],
    [
      "a POST elsewhere is allowed: the engine sends it, with its body, once",
      { url: `${homeUrl}/search`, method: "POST", headers: navigation },
      "allowing",
      null,
    ],
    [
      "a sub-frame's POST into the prefix is blocked",
      { url: `${blockedUrlPrefix}form`, isForMainFrame: false, method: "POST", headers: navigation },
      "blocking",
      nothing,
    ],
    [
      "a resource of the page, even under the prefix, is not a navigation",
      { url: `${blockedUrlPrefix}thumb.jpg`, isForMainFrame: false, headers: { Accept: "image/*" } },
      undefined,
      null,
    ],
    [
      "a main-frame GET is the check's, or the app's own load: not decided again",
      { url: `${blockedUrlPrefix}watch`, headers: navigation },
      undefined,
      null,
    ],
  ];
  it.each(decided)("%s", async (_what, fields, line, answer) => {
    await startPage();
    const from = jvm.log.length;
    await jvm.web("intercept", fields);
    expect(await intercepted(fields.url, from)).toEqual(answer);
    await jvm.sync();
    expect(consoleLines(from)).toEqual(line === undefined ? [] : [`${line} navigation to ${fields.url}`]);
    expect(loads(from)).toEqual([]);
    expect(errors(from)).toEqual([]);
  });

  it("does not decide a sub-frame's document again when it turns out a download: it is saved", async () => {
    await startPage();
    const from = jvm.log.length;
    const file = `${homeUrl}/files/frame.csv`;
    await jvm.web("intercept", { url: file, isForMainFrame: false, headers: navigation });
    expect(await intercepted(file, from)).toBeNull();
    await jvm.web("download", {
      url: file,
      userAgent: "Mozilla/5.0",
      contentDisposition: 'attachment; filename="frame.csv"',
      mimetype: "text/csv",
      contentLength: 3,
    });
    const made = await jvm.until(
      () => jvm.log.slice(from).find((entry) => /^Request#\d+\.new\(/.test(entry) && entry.includes(file)),
      "the download manager's request",
    );
    await jvm.logged(`DownloadManager#1.enqueue("${made.slice(0, made.indexOf("."))}")`, from);
    await jvm.sync();
    expect(consoleLines(from)).toEqual([`allowing navigation to ${file}`]);
    expect(loads(from)).toEqual([]);
  });

  it("blocks what the app has not decided on within the bound, says so, and loads nothing when the app's answer comes after", async () => {
    await startPage();
    const from = jvm.log.length;
    const url = `${homeUrl}/slow-frame`;
    const toApp = jvm.toApp;
    const late: [string, number][] = [];
    // The app is busy: the report waits on its way.
    jvm.toApp = (message, run) => late.push([message, run]);
    try {
      await jvm.web("intercept", { url, isForMainFrame: false, headers: navigation });
      expect(await intercepted(url, from)).toEqual(nothing);
    } finally {
      jvm.toApp = toApp;
    }
    expect(consoleLines(from)).toEqual([
      `No decision on the navigation to ${url} within 3000 ms: it is blocked`,
    ]);
    for (const [message, run] of late) toApp(message, run);
    await consoleLine(`allowing navigation to ${url}`, from);
    expect(loads(from)).toEqual([]);
    expect(errors(from)).toEqual([]);
  });
});

describe("http", () => {
  const http: [
    how: string,
    url: string,
    fields: Record<string, unknown>,
    then: "browser" | "loaded" | "noTap",
  ][] = [
    ["a tapped link", "http://example.org/page", {}, "browser"],
    ["an untapped navigation", "http://example.org/script", { hasGesture: false }, "noTap"],
    ["the developer's own server on 127.0.0.1, in a debug build", "http://127.0.0.1:8080/", {}, "loaded"],
    ["the developer's own server on localhost", "http://localhost:8080/a", {}, "loaded"],
    ["the developer's own server on [::1]", "http://[::1]:8080/a", {}, "loaded"],
    ["a host that only begins like the loopback's", "http://127.0.0.1.example.org/", {}, "browser"],
  ];
  it.each(http)("%s: %s", async (_how, url, fields, then) => {
    await jvm.web("apps", { schemes: ["http", "https"] });
    await startPage();
    const from = jvm.log.length;
    expect(await jvm.web("urlLoading", { url, ...fields })).toBe(true);
    await consoleLine(`allowing navigation to ${url}`, from);
    if (then === "noTap") await jvm.until(() => (errors(from).length > 0 ? true : undefined), "the line");
    expect(loads(from)).toEqual(then === "loaded" ? [`WebView#1.loadUrl("${url}", {})`] : []);
    expect(startedActivities(from)).toEqual(
      then === "browser" ? [`Activity#1.startActivity(${JSON.stringify(view(url))})`] : [],
    );
    expect(errors(from)).toEqual(then === "noTap" ? [noTap(url)] : []);
  });
});

/** The page starts a download and the app allows it: the Java side has its decision once this settles. */
async function download(url: string, fields: { contentDisposition?: string; mimetype?: string } = {}) {
  const from = jvm.log.length;
  await jvm.web("download", {
    url,
    userAgent: "Mozilla/5.0",
    contentDisposition: fields.contentDisposition ?? "",
    mimetype: fields.mimetype ?? "text/plain",
    contentLength: -1,
  });
  await consoleLine(`allowing navigation to ${url}`, from);
}

/** The files in the phone's Downloads (the media store's) or in the app's own downloads folder. */
async function savedFiles(where: "shared" | "folder"): Promise<Record<string, string>> {
  const files = (await jvm.web("savedFiles")) as Record<typeof where, Record<string, string>>;
  return Object.fromEntries(
    Object.entries(files[where]).map(([name, bytes]) => [
      name,
      Buffer.from(bytes, "base64").toString("latin1"),
    ]),
  );
}

const added = (before: Record<string, string>, after: Record<string, string>) =>
  Object.fromEntries(Object.entries(after).filter(([name]) => !(name in before)));

// What a page offers to save that is not a file on a server: made by a script, or written into a link.
const dataDownloads: [
  url: string,
  fields: { contentDisposition?: string; mimetype?: string },
  name: string,
  text: string,
][] = [
  [
    "data:text/plain;base64,aGVsbG8gd29ybGQ=",
    { contentDisposition: 'attachment; filename="notes.txt"' },
    "notes (1).txt",
    "hello world",
  ],
  [
    "data:text/plain;charset=utf-8,caf%C3%A9%20%2B%20more",
    { contentDisposition: 'attachment; filename="notes.txt"' },
    "notes (2).txt",
    "caf\u00c3\u00a9 + more",
  ],
  [
    "data:application/octet-stream;BASE64,AP8%3D#frag",
    { mimetype: "application/pdf" },
    "downloadfile.pdf",
    "\u0000\u00ff",
  ],
  // canvas.toDataURL(), saved through a link with a download name: an image the web view would show.
  [
    "data:image/png;base64,iVBORw0KGgo=",
    { mimetype: "image/png" },
    "downloadfile.png",
    "\u0089PNG\r\n\u001a\n",
  ],
  // The app loads it escaped, as it reads every URL it loads.
  [
    "data:text/plain,two words",
    { contentDisposition: 'attachment; filename="words.txt"' },
    "words.txt",
    "two words",
  ],
  [
    "DATA:text/plain;charset=utf-8,caf\u00e9 \u2615",
    { contentDisposition: 'attachment; filename="cup.txt"' },
    "cup.txt",
    "caf\u00c3\u00a9 \u00e2\u0098\u0095",
  ],
];

describe("downloads the download manager cannot fetch", () => {
  it("saves a data: URL's bytes into the phone's Downloads, never over a file, and displays nothing", async () => {
    const from = jvm.log.length;
    await jvm.web("savedFile", { name: "notes.txt", text: "kept", shared: true });
    const before = await savedFiles("shared");
    for (const [url, fields] of dataDownloads) await download(url, fields);
    expect(added(before, await savedFiles("shared"))).toEqual(
      Object.fromEntries(dataDownloads.map(([, , name, text]) => [name, text])),
    );
    expect(errors(from)).toEqual([]);
    expect(loads(from)).toEqual([]);
    expect(jvm.log.slice(from).filter((entry) => entry.startsWith("DownloadManager"))).toEqual([]);
  });

  it("below API 29 writes them to the app's folder, never over a file, and adds each to the download manager's list with a notification", async () => {
    await jvm.web("level", { sdk: 28 });
    try {
      const from = jvm.log.length;
      await jvm.web("savedFile", { name: "notes.txt", text: "kept", shared: false });
      const before = await savedFiles("folder");
      await download("data:text/plain;base64,aGVsbG8gd29ybGQ=", {
        contentDisposition: 'attachment; filename="notes.txt"',
      });
      await download("data:image/png;base64,iVBORw0KGgo=", { mimetype: "image/png" });
      expect(added(before, await savedFiles("folder"))).toEqual({
        "notes-1.txt": "hello world",
        "downloadfile.png": "\u0089PNG\r\n\u001a\n",
      });
      expect(jvm.log.slice(from).filter((entry) => entry.includes(".addCompletedDownload("))).toEqual([
        'DownloadManager#1.addCompletedDownload("notes-1.txt", "notes-1.txt", true, "text/plain", "notes-1.txt", 11, true)',
        'DownloadManager#1.addCompletedDownload("downloadfile.png", "downloadfile.png", true, "image/png", "downloadfile.png", 8, true)',
      ]);
      expect(errors(from)).toEqual([]);
      expect(loads(from)).toEqual([]);
    } finally {
      await jvm.web("level", { sdk: 36 });
    }
  });

  it("keeps a guessed name inside the folder, for the download manager too", async () => {
    await jvm.web("level", { sdk: 28 });
    try {
      const from = jvm.log.length;
      const before = await savedFiles("folder");
      await download("data:,up", { contentDisposition: 'attachment; filename=".."' });
      await download("data:,back", { contentDisposition: 'attachment; filename="..\\..\\x.txt"' });
      await download(`${homeUrl}/files/up`, { contentDisposition: 'attachment; filename="."' });
      expect(added(before, await savedFiles("folder"))).toEqual({ download: "up", "_.._x.txt": "back" });
      expect(jvm.log.slice(from).filter((entry) => entry.includes(".setDestination"))).toEqual([
        expect.stringMatching(
          /^Request#\d+\.setDestinationInExternalFilesDir\("Activity#1", "Download", "download-1"\)$/,
        ),
      ]);
      expect(errors(from)).toEqual([]);
    } finally {
      await jvm.web("level", { sdk: 36 });
    }
  });

  it("reads a blob: URL's bytes in the page that made it, and saves them", async () => {
    const from = jvm.log.length;
    const before = await savedFiles("shared");
    const url = "blob:https://example.com/6c2b0f";
    await download(url, { contentDisposition: 'attachment; filename="chart.png"', mimetype: "image/png" });
    const script = await jvm.until(
      () => jvm.log.slice(from).find((entry) => entry.startsWith("WebView#1.evaluateJavascript(")),
      "the page's script",
    );
    // The URL as a JSON text, which is a script's string too.
    expect(scriptOf(script)).toContain('("blob:https:\\/\\/example.com\\/6c2b0f", 4194304)');
    // base64url of 00 ff fe, as the script gives it.
    await jvm.web("scriptValue", { value: '"AP_-"' });
    expect(added(before, await savedFiles("shared"))).toEqual({ "chart.png": "\u0000\u00ff\u00fe" });
    expect(errors(from)).toEqual([]);
    expect(loads(from)).toEqual([]);
  });

  it("logs a blob: URL the page cannot read, or whose answer is not its bytes", async () => {
    const from = jvm.log.length;
    const before = await savedFiles("shared");
    const answers: [value: string | null, why: string][] = [
      [null, "the page cannot read it: it revoked the URL"],
      ["null", "the page cannot read it: it revoked the URL"],
      ["20000000", "it holds 20000000 bytes, more than the 4194304 the app reads from a page"],
      ["false", "its bytes begin with byte order marks over and over"],
      ['{"bytes":"AAAA"}', "the page did not answer with its bytes"],
      ['"AP/+"', "the page did not answer with its bytes"],
      ['"AAAAA"', "the page did not answer with its bytes"],
      ['"AAAA" + "AAAA"', "the page did not answer with its bytes"],
    ];
    const urls = answers.map((_, n) => `blob:https://example.com/answer-${n}`);
    for (const [n, [value]] of answers.entries()) {
      await download(urls[n] ?? "", { mimetype: "application/json" });
      await jvm.web("scriptValue", { value });
    }
    expect(errors(from)).toEqual(
      answers.map(([, why], n) => startingWith(`The download of ${urls[n] ?? ""} is not saved: ${why}`)),
    );
    expect(added(before, await savedFiles("shared"))).toEqual({});
    expect(loads(from)).toEqual([]);
  });

  it("logs what it cannot save, naming the URL and why, and goes on", async () => {
    const from = jvm.log.length;
    const refused: [string, string][] = [
      ["data:text/plain;base64", "it is not a data: URL that can be read"],
      ["data:text/plain;base64,a===", "it is not a data: URL that can be read"],
    ];
    for (const [url] of refused) await download(url);
    await jvm.web("downloadManager", { disabled: true });
    const fetched = `${homeUrl}/files/report.pdf`;
    await download(fetched);
    await jvm.web("downloadManager", { disabled: false });
    expect(errors(from)).toEqual([
      ...refused.map(([url, why]) => startingWith(`The download of ${url} is not saved: ${why}`)),
      startingWith(
        `The download of ${fetched} is not saved: the download manager refused it: `,
        ".*Unknown URL content://downloads/my_downloads",
      ),
    ]);
    expect(loads(from)).toEqual([]);
  });
});

describe("redirects", () => {
  const loop = `${homeUrl}/loop`;
  const redirectError = [
    "Page resource error:",
    "  code: -9",
    "  description: net::ERR_TOO_MANY_REDIRECTS",
    "  errorType: redirectLoop",
    "  isForMainFrame: true",
    "          ",
  ];

  /** `hops` redirects that come back to the check, to `loop` or to `to(hop)`; gives each answer. */
  async function redirects(
    hops: number,
    report: "urlLoading" | "urlLoadingByUrl",
    to: (hop: number) => string = () => loop,
  ): Promise<unknown[]> {
    const answers: unknown[] = [];
    for (let hop = 0; hop < hops; hop++) {
      const url = to(hop);
      answers.push(await jvm.web(report, report === "urlLoading" ? { url, isRedirect: true } : { url }));
    }
    await jvm.sync();
    return answers;
  }

  it("ends a loop at the engine's limit with the redirect-loop error, once, each hop before it decided", async () => {
    const from = jvm.log.length;
    expect(await jvm.web("urlLoading", { url: loop })).toBe(true);
    await jvm.logged(`WebView#1.loadUrl("${loop}", {})`, from);
    expect(await redirects(20, "urlLoading")).toEqual(Array(20).fill(true));
    expect(consoleLines(from)).toEqual([
      ...Array<string>(20).fill(`allowing navigation to ${loop}`),
      ...redirectError,
    ]);
    expect(jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toHaveLength(20);
    // The page stays, and its next link is a navigation of its own.
    const next = jvm.log.length;
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/next` })).toBe(true);
    await consoleLine(`allowing navigation to ${homeUrl}/next`, next);
  });

  it("counts a navigation's hops from the app's load or the page's start", async () => {
    const from = jvm.log.length;
    await jvm.web("pageStarted", { url: homeUrl });
    expect(await jvm.web("urlLoading", { url: loop })).toBe(true);
    expect(await redirects(19, "urlLoading")).toEqual(Array(19).fill(true));
    await jvm.web("pageStarted", { url: loop });
    expect(await redirects(19, "urlLoading")).toEqual(Array(19).fill(true));
    expect(await jvm.web("urlLoading", { url: `${homeUrl}/other` })).toBe(true);
    expect(await redirects(19, "urlLoading")).toEqual(Array(19).fill(true));
    expect(consoleLines(from).filter((line) => line.startsWith("Page resource error"))).toEqual([]);
    expect(jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toHaveLength(59);
  });

  it("counts every check between the app's load and a page start where the check carries only the URL", async () => {
    const from = jvm.log.length;
    await jvm.web("pageStarted", { url: homeUrl });
    expect(await jvm.web("urlLoadingByUrl", { url: `${homeUrl}/start` })).toBe(true);
    // A web view of this form lets no redirect be told apart, so this loop goes between two URLs: one that
    // redirects to itself is the app's own load, which the web view follows itself, every second hop.
    const between = (hop: number) => `${loop}/${hop % 2 === 0 ? "a" : "b"}`;
    expect(await redirects(20, "urlLoadingByUrl", between)).toEqual(Array(20).fill(true));
    expect(await jvm.web("urlLoadingByUrl", { url: `${homeUrl}/next` })).toBe(true);
    await consoleLine(`allowing navigation to ${homeUrl}/next`, from);
    expect(consoleLines(from).slice(1)).toEqual([
      `allowing navigation to ${homeUrl}/start`,
      ...Array.from({ length: 19 }, (_, hop) => `allowing navigation to ${between(hop)}`),
      ...redirectError,
      `allowing navigation to ${homeUrl}/next`,
    ]);
  });
});

describe("device input", () => {
  it("lays the screen out again when the display changes", async () => {
    const from = jvm.log.length;
    await jvm.device("metricsChanged");
    await jvm.until(() => frames(from).at(0), "a frame");
  });

  it("takes a snack bar away at once at its time's end while a screen reader navigates", async () => {
    await jvm.device("accessibleNavigation", { enabled: true });
    const from = jvm.log.length;
    await jvm.web("post", { channel: "Toaster", message: "read aloud" });
    await jvm.until(() => (frames(from).at(-1)?.snackBar === null ? true : undefined), "the snack bar gone");
    expect(frames(from).map((frame) => frame.snackBar?.phase ?? "gone")).toEqual([
      "entering",
      "shown",
      "gone",
    ]);
    await jvm.device("accessibleNavigation", { enabled: false });
  });
});

describe("the offline screen", () => {
  const reloads = (from: number) =>
    jvm.log.slice(from).filter((entry) => /^WebView#\d+\.reload\(\)$/.test(entry));

  async function failedLoad(fields: { isForMainFrame: boolean; errorCode: number; description: string }) {
    await jvm.web("pageStarted", { url: homeUrl });
    await jvm.web("requestError", { url: homeUrl, ...fields });
    await jvm.web("pageFinished", { url: homeUrl });
    await jvm.sync();
  }

  it("shows for a main frame that failed offline, and the page loads by itself as a network comes", async () => {
    await jvm.device("networksGone");
    const from = jvm.log.length;
    await failedLoad({ isForMainFrame: true, errorCode: -2, description: "net::ERR_INTERNET_DISCONNECTED" });
    expect(deviceCalls("showOffline", from)).toEqual([offlineScreen.offlineText]);
    expect(reloads(from)).toEqual([]);

    await jvm.device("networkUp");
    await jvm.until(() => (reloads(from).length > 0 ? true : undefined), "the reload once a network came");
    await jvm.web("pageStarted", { url: homeUrl });
    await jvm.web("pageFinished", { url: homeUrl });
    await jvm.sync();
    expect(deviceCalls("showOffline", from)).toEqual([offlineScreen.offlineText, null]);
    expect(reloads(from)).toHaveLength(1);
    // The web view's own load of a page allowed already: nothing is put to the policy again.
    expect(consoleLines(from).filter((line) => line.includes("navigation to "))).toEqual([]);
  });

  it("tries again on a tap, with the sentence for a timeout", async () => {
    await jvm.device("networksGone");
    const from = jvm.log.length;
    await failedLoad({ isForMainFrame: true, errorCode: -8, description: "net::ERR_TIMED_OUT" });
    await jvm.device("tapOffline");
    await jvm.sync();
    expect(deviceCalls("showOffline", from)).toEqual([offlineScreen.timeoutText]);
    expect(reloads(from)).toHaveLength(1);
    await jvm.web("pageStarted", { url: homeUrl });
    await jvm.web("pageFinished", { url: homeUrl });
    await jvm.sync();
    expect(deviceCalls("showOffline", from)).toEqual([offlineScreen.timeoutText, null]);
  });

  it.each([
    ["a sub-frame's lookup failure", false, -2, "net::ERR_NAME_NOT_RESOLVED"],
    ["an unsafe resource", true, -16, "net::ERR_BLOCKED_BY_CLIENT"],
    ["a failed SSL handshake", true, -11, "net::ERR_SSL_PROTOCOL_ERROR"],
    ["a malformed URL", true, -12, "net::ERR_INVALID_URL"],
  ])("leaves %s to the web view", async (_, isForMainFrame, errorCode, description) => {
    const from = jvm.log.length;
    await failedLoad({ isForMainFrame, errorCode, description });
    await consoleLine(`  code: ${errorCode}`, from);
    expect(deviceCalls("showOffline", from)).toEqual([]);
  });
});

describe("back", () => {
  it("closes the screen on the home route", async () => {
    const from = jvm.log.length;
    await jvm.device("back");
    await jvm.logged("device.closeScreen()", from);
  });
});

// Last: the run is over afterwards, as it is on a phone once the renderer is gone.
describe("a renderer gone", () => {
  it("is handled, not left to end the process: one error line and one restart, whichever views report it", async () => {
    // A window the page opened and has not yet asked to load shares the renderer, and may report it first.
    expect(await jvm.web("createWindow", { isUserGesture: true })).toBe(true);
    await jvm.until(
      () => jvm.log.find((entry) => entry.includes("WebViewTransport.setWebView")),
      "the window handed over",
    );
    await jvm.web("visited", { url: `${homeUrl}/where-it-was`, isReload: false });
    await jvm.sync();
    const from = jvm.log.length;
    expect(await jvm.web("window.renderProcessGone", { didCrash: true })).toBe(true);
    await jvm.logged("device.restartApp()", from);
    // The site's view and the app engine's report the same renderer; the run they belong to is over.
    expect(await jvm.web("renderProcessGone", { didCrash: true })).toBe(true);
    await jvm.sync();
    expect(jvm.log.slice(from)).toEqual([
      `device.reportError("The web views' renderer crashed; the app starts again and comes back to ${homeUrl}/where-it-was.")`,
      "device.restartApp()",
    ]);
  });

  it("answers what the old run still asks with a channel error, and carries none of it out", async () => {
    const replies: unknown[] = [];
    jvm.toApp = (message) => replies.push(JSON.parse(message));
    const from = jvm.log.length;
    jvm.post(
      JSON.stringify({
        type: "request",
        id: 9001,
        request: { method: "WebView.loadUrl", params: { webView: 1, url: `${homeUrl}/late`, headers: {} } },
      }),
    );
    jvm.post(JSON.stringify({ type: "console", text: "a line of the old run" }));
    await jvm.until(() => replies.at(0), "the reply");
    await jvm.sync();
    expect(replies).toEqual([
      {
        type: "reply",
        id: 9001,
        error: { code: "channel-error", message: "Unable to establish connection on channel." },
      },
    ]);
    expect(jvm.log.slice(from)).toEqual([]);
  });
});
