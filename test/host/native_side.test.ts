import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Event, Request } from "../../src/platform/webview/protocol.ts";
import { refusals } from "../support/native_refusals.ts";
import { eventsSince, html, load, startRig, webView, type NativeRig } from "./native_harness.ts";

const home = "https://site.test/";
const home_page = html(`<a id=next href="/next">next</a> <a id=redirect href="/redirect">redirect</a>
<form id=form method=post action="/posted"><button id=submit>post</button></form>
<a id=popup target=_blank href="/popup">popup</a>`);

let rig: NativeRig;

beforeAll(async () => {
  rig = await startRig({
    "/": home_page,
    "/next": html("next page"),
    "/posted": html("posted"),
    "/redirect": (_request, response) => {
      response.writeHead(302, { location: "/next" }).end();
    },
    "/toast":
      html(`<script>Toaster.postMessage("one"); Toaster.postMessage(""); Toaster.postMessage("two\\nlines");
      Toaster.postMessage(42);</script>`),
    "/frame-top": html(`<iframe src="https://other.test/top-link"></iframe>`),
    // Clicked once the frame has loaded, in a frame of another site (a target of its own).
    "/top-link": html(`<a id=top href="https://site.test/next" target=_top>top</a>
      <script>addEventListener("load", () => document.getElementById("top").click());</script>`),
    "/file": html(`<input id=file type=file><script>window.fileEvents = [];
      for (const type of ["change", "cancel"]) file.addEventListener(type, () => fileEvents.push(type));</script>`),
    "/broken": html(`<img src="https://refused.test/a.png"><img src="https://nx.test/b.png">`),
    "/fullscreen": html(`<div id=outer><button id=a onclick="outer.requestFullscreen()">A</button>
      <div id=inner><button id=b onclick="inner.requestFullscreen()">B</button></div></div>
      <script>window.changes = [];
      document.addEventListener("fullscreenchange", () => changes.push(document.fullscreenElement?.id ?? null));</script>`),
    // Kept out of the back-forward cache, so that a step back to it asks the server again.
    "/uncached": (_request, response) => {
      response
        .writeHead(200, { "content-type": "text/html", "cache-control": "no-store" })
        .end(`<a id=next href="/next">next</a><script>addEventListener("unload", () => {})</script>`);
    },
    "/channels": html(`<script>window.kinds = [typeof Toaster, typeof Other];
      for (const name of ["Toaster", "Other"]) globalThis[name]?.postMessage("to " + name);</script>`),
    "/pdf-frame": html(`<iframe src="/report.pdf"></iframe>`),
    "/report.pdf": (_request, response) => {
      response.writeHead(200, { "content-type": "application/pdf", "content-length": "9" }).end("%PDF-1.4\n");
    },
    "/frame-blocked": html(`<iframe id=frame src="https://blocked.test/embed"></iframe>`),
    "/frame-allowed": html(`<iframe id=frame src="https://other.test/embed"></iframe>`),
    "/embed": html("the embedded player"),
    "/post-forms":
      html(`<form method=post action="https://blocked.test/upload"><input name=field value=posted><button id=post-blocked>post</button></form>
      <form method=post action="/echo"><input name=field value=posted><button id=post-allowed>post</button></form>`),
    "/echo": (request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString()));
      request.on("end", () => {
        response.writeHead(200, { "content-type": "text/html" }).end(`received ${body}`);
      });
    },
    "/windows": html(`<button id=open onclick="window.open(...window.openArguments)">open</button>
      <a id=popup target=_blank href="/popup">popup</a>`),
  });
}, 30_000);

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  rig.policy = () => true;
  await load(rig, home);
  rig.served.length = 0;
});

const names = (events: readonly Event[]) => events.map((event) => event.event);
const checks = (events: readonly Event[]) =>
  events.flatMap((event) => (event.event === "WebViewClient.requestLoading" ? [event.params.request] : []));

async function clickAndSettle(selector: string, finished = true): Promise<Event[]> {
  const from = rig.events.length;
  await rig.driver.click(selector);
  if (finished)
    await rig.waitFor(
      (event) => rig.events.indexOf(event) >= from && event.event === "WebViewClient.onPageFinished",
    );
  else await new Promise((resolve) => setTimeout(resolve, 500));
  return eventsSince(rig, from);
}

async function followByScript(url: string): Promise<Event[]> {
  const from = rig.events.length;
  await rig.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
  await rig.waitFor(
    (event) => rig.events.indexOf(event) >= from && event.event === "WebViewClient.onPageFinished",
  );
  return eventsSince(rig, from).filter((event) => event.event !== "WebChromeClient.onProgressChanged");
}

describe("the URL-loading check on the engine", () => {
  it("reports a link the page follows and, with a loadUrl of it, lets the held request go on once", async () => {
    const events = await clickAndSettle("#next");
    expect(checks(events)).toEqual([
      expect.objectContaining({
        url: "https://site.test/next",
        isForMainFrame: true,
        isRedirect: false,
        method: "GET",
      }),
    ]);
    expect(checks(events)[0]?.requestHeaders.Referer).toBe(home);
    expect(rig.served.map((each) => each.url)).toEqual(["https://site.test/next"]);
    expect(await rig.driver.url()).toBe("https://site.test/next");
  });

  it("aborts the held request when the client does not load it: nothing reaches the server", async () => {
    rig.policy = () => false;
    const events = await clickAndSettle("#next", false);
    expect(checks(events).map((request) => request.url)).toEqual(["https://site.test/next"]);
    expect(rig.served.filter((each) => each.url.endsWith("/next"))).toEqual([]);
    expect(await rig.driver.url()).toBe(home);
    expect(names(events)).not.toContain("WebViewClient.onPageStarted");
    expect(names(events)).not.toContain("WebViewClient.onReceivedRequestError");
  });

  it("does not put the app's own load to the check", async () => {
    const from = rig.events.length;
    await load(rig, "https://site.test/next");
    expect(checks(eventsSince(rig, from))).toEqual([]);
  });

  it("does not put a history step to the check, also one that asks the server again", async () => {
    await load(rig, "https://site.test/uncached");
    await clickAndSettle("#next");
    rig.served.length = 0;
    const from = rig.events.length;
    await rig.driver.evaluate("history.back()");
    await rig.waitFor(
      (event) => rig.events.indexOf(event) >= from && event.event === "WebViewClient.onPageFinished",
    );
    expect(checks(eventsSince(rig, from))).toEqual([]);
    expect(rig.served.map((each) => each.url)).toEqual(["https://site.test/uncached"]);
  });

  it("reports a cross-site frame's navigation of the page, and holds it like the page's own", async () => {
    rig.policy = (url) => url !== "https://site.test/next";
    const from = rig.events.length;
    await rig.send("WebView.loadUrl", { webView, url: "https://site.test/frame-top", headers: {} });
    await rig.waitFor(
      (event) =>
        rig.events.indexOf(event) >= from &&
        event.event === "WebViewClient.requestLoading" &&
        event.params.request.url === "https://site.test/next",
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(rig.served.map((each) => each.url)).not.toContain("https://site.test/next");
    expect(await rig.driver.url()).toBe("https://site.test/frame-top");
  });

  it("reports a navigation to a document the engine makes itself, which then loads once", async () => {
    const events = await followByScript("about:blank");
    expect(names(events)).toEqual([
      "WebViewClient.requestLoading",
      "WebViewClient.onPageStarted",
      "WebViewClient.doUpdateVisitedHistory",
      "WebViewClient.onPageFinished",
    ]);
    expect(checks(events)[0]?.url).toBe("about:blank");
  });

  it("reports the server redirect of a followed link as a redirect, and loads its target once", async () => {
    const events = await clickAndSettle("#redirect");
    expect(checks(events).map((request) => [request.url, request.isRedirect])).toEqual([
      ["https://site.test/redirect", false],
      ["https://site.test/next", true],
    ]);
    expect(rig.served.map((each) => each.url)).toEqual([
      "https://site.test/redirect",
      "https://site.test/next",
    ]);
  });

  it("reports a page's new window to the chrome client and opens none", async () => {
    const events = await clickAndSettle("#popup", false);
    expect(events).toContainEqual({
      event: "WebChromeClient.onCreateWindow",
      params: { client: 4, url: "https://site.test/popup", isUserGesture: true },
    });
    expect(rig.served.filter((each) => each.url.endsWith("/popup"))).toEqual([]);
  });
});

describe("a page's new window without a URL", () => {
  const multipleWindows = (support: boolean) =>
    rig.send("WebSettings.setSupportMultipleWindows", { settings: 2, support });
  afterAll(() => multipleWindows(true));

  // A window with a URL comes after each blank one: the report of the one and not of the other tells.
  it.each([
    ["multiple windows", true, "WebChromeClient.onCreateWindow"],
    ["a single window", false, "WebViewClient.requestLoading"],
  ] as const)("opens nothing and is reported to no client, with %s", async (_case, support, report) => {
    await multipleWindows(support);
    // With a single window the one with a URL is a navigation of the page's: refused, the page stays.
    rig.policy = (url) => !url.endsWith("/popup");
    await load(rig, "https://site.test/windows");
    for (const openArguments of [[], [""], ["", "_blank"], ["about:blank"], ["about:blank#top", "named"]]) {
      await rig.driver.evaluate(`window.openArguments = ${JSON.stringify(openArguments)}`);
      const from = rig.events.length;
      await rig.driver.click("#open");
      await rig.driver.click("#popup");
      const reported = await rig.waitFor(
        (event) => rig.events.indexOf(event) >= from && event.event === report,
      );
      const urls = eventsSince(rig, from).flatMap((event) =>
        event.event === "WebChromeClient.onCreateWindow" || event.event === "WebViewClient.requestLoading"
          ? [event.event === "WebViewClient.requestLoading" ? event.params.request.url : event.params.url]
          : [],
      );
      expect({ openArguments, urls }).toEqual({ openArguments, urls: ["https://site.test/popup"] });
      expect(reported).toBeDefined();
      expect(await rig.driver.url()).toBe("https://site.test/windows");
    }
  });
});

describe("the page's full screen", () => {
  const customViews = (from: number) =>
    names(eventsSince(rig, from)).filter((name) => name.endsWith("CustomView"));
  const reported = (from: number, name: Event["event"]) =>
    rig.waitFor((event) => rig.events.indexOf(event) >= from && event.event === name);
  const changes = () => rig.driver.evaluate("changes");

  async function nested(from: number): Promise<void> {
    await load(rig, "https://site.test/fullscreen");
    await rig.driver.click("#a");
    await reported(from, "WebChromeClient.onShowCustomView");
    await rig.driver.click("#b");
    await expect.poll(changes).toEqual(["outer", "inner"]);
  }

  it("is one custom view while the full-screen element changes: shown once, hidden when the page leaves", async () => {
    const from = rig.events.length;
    await nested(from);
    await rig.driver.evaluate("document.exitFullscreen()");
    await expect.poll(changes).toEqual(["outer", "inner", "outer"]);
    await rig.driver.evaluate("document.exitFullscreen()");
    await reported(from, "WebChromeClient.onHideCustomView");
    expect(customViews(from)).toEqual([
      "WebChromeClient.onShowCustomView",
      "WebChromeClient.onHideCustomView",
    ]);
  });

  it("ends all of it when the app hides the view, and tells nothing back", async () => {
    const from = rig.events.length;
    await nested(from);
    const shown = rig.events.findLast((event) => event.event === "WebChromeClient.onShowCustomView");
    if (shown?.event !== "WebChromeClient.onShowCustomView") throw new Error("no custom view shown");
    await rig.send("CustomViewCallback.onCustomViewHidden", { callback: shown.params.callback });
    // Both levels left: two more changes, which the engine may tell in one go, so the page reads null twice.
    await expect
      .poll(() => rig.driver.evaluate("[changes.length, document.fullscreenElement]"))
      .toEqual([4, null]);
    // A view shown anew afterwards is reported, and nothing came between.
    const again = rig.events.length;
    await rig.driver.click("#a");
    await reported(again, "WebChromeClient.onShowCustomView");
    expect(customViews(from)).toEqual([
      "WebChromeClient.onShowCustomView",
      "WebChromeClient.onShowCustomView",
    ]);
  });

  it("is hidden when the page goes to a new document while full screen", async () => {
    const from = rig.events.length;
    await nested(from);
    await followByScript("https://site.test/next");
    await reported(from, "WebChromeClient.onHideCustomView");
    expect(customViews(from)).toEqual([
      "WebChromeClient.onShowCustomView",
      "WebChromeClient.onHideCustomView",
    ]);
  });
});

describe("page load reports", () => {
  it("gives progress rising to 100, started and visited at commit, finished last", async () => {
    const from = rig.events.length;
    await load(rig, "https://site.test/next");
    const events = eventsSince(rig, from);
    const progress = events.flatMap((event) =>
      event.event === "WebChromeClient.onProgressChanged" ? [event.params.progress] : [],
    );
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(new Set(progress).size).toBe(progress.length);
    const pageEvents = events.filter((event) => event.event !== "WebChromeClient.onProgressChanged");
    expect(pageEvents).toEqual([
      { event: "WebViewClient.onPageStarted", params: { client: 3, url: "https://site.test/next" } },
      {
        event: "WebViewClient.doUpdateVisitedHistory",
        params: { client: 3, url: "https://site.test/next", isReload: false },
      },
      { event: "WebViewClient.onPageFinished", params: { client: 3, url: "https://site.test/next" } },
    ]);
  });

  it("reports a failed main-frame load as started, the error, finished", async () => {
    const from = rig.events.length;
    await load(rig, "https://nx.test/");
    const events = eventsSince(rig, from).filter(
      (event) => event.event !== "WebChromeClient.onProgressChanged",
    );
    expect(names(events)).toEqual([
      "WebViewClient.onPageStarted",
      "WebViewClient.onReceivedRequestError",
      "WebViewClient.onPageFinished",
    ]);
    expect(events[1]?.params).toMatchObject({
      request: { url: "https://nx.test/", isForMainFrame: true },
      error: { errorCode: -2, description: "net::ERR_NAME_NOT_RESOLVED" },
    });
  });

  it("maps resource errors of a page: refused connection -6, unknown host -2", async () => {
    const from = rig.events.length;
    await load(rig, "https://site.test/broken");
    await rig.waitFor(
      (event) =>
        rig.events.indexOf(event) >= from &&
        event.event === "WebViewClient.onReceivedRequestError" &&
        event.params.request.url.includes("nx.test"),
    );
    await rig.waitFor(
      (event) =>
        rig.events.indexOf(event) >= from &&
        event.event === "WebViewClient.onReceivedRequestError" &&
        event.params.request.url.includes("refused.test"),
    );
    const errors = eventsSince(rig, from).flatMap((event) =>
      event.event === "WebViewClient.onReceivedRequestError"
        ? [[event.params.request.url, event.params.request.isForMainFrame, event.params.error.errorCode]]
        : [],
    );
    expect(errors).toHaveLength(2);
    expect(errors).toContainEqual(["https://refused.test/a.png", false, -6]);
    expect(errors).toContainEqual(["https://nx.test/b.png", false, -2]);
  });
});

describe("the page's file chooser", () => {
  async function openChooser(): Promise<number> {
    const from = rig.events.length;
    await rig.driver.click("#file");
    const shown = await rig.waitFor(
      (event) => rig.events.indexOf(event) >= from && event.event === "WebChromeClient.onShowFileChooser",
    );
    if (shown.event !== "WebChromeClient.onShowFileChooser") throw new Error("not the chooser");
    expect(shown.params.client).toBe(4);
    return shown.params.callback;
  }
  const input = () => rig.driver.evaluate("[file.files.length, fileEvents]");

  it("is reported to the chrome client and ends as a cancel; files it answers with reach the input", async () => {
    await load(rig, "https://site.test/file");
    const first = await openChooser();
    expect(await rig.send("FileChooserCallback.onReceiveValue", { callback: first, files: [] })).toBe(
      undefined,
    );
    expect(await input()).toEqual([0, ["cancel"]]);
    // The first chooser is over: the page can open another, and the callback is spent.
    const second = await openChooser();
    expect(second).not.toBe(first);
    expect(
      await rig.send("FileChooserCallback.onReceiveValue", { callback: first, files: [] }),
    ).toMatchObject({
      code: "unknown-instance",
    });
    const dir = await mkdtemp(join(tmpdir(), "chooser-"));
    const chosen = join(dir, "chosen.txt");
    await writeFile(chosen, "chosen");
    try {
      await rig.send("FileChooserCallback.onReceiveValue", { callback: second, files: [chosen] });
      expect(await input()).toEqual([1, ["cancel", "cancel", "change"]]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the window", () => {
  it("tells of each change of its size, and not of loads", async () => {
    const before = rig.resizes.count;
    await load(rig, "https://site.test/next");
    expect(rig.resizes.count).toBe(before);
    await rig.resizeWindow(500, 700);
    await expect.poll(() => rig.resizes.count).toBe(before + 1);
    await rig.resizeWindow(412, 915);
    await expect.poll(() => rig.resizes.count).toBe(before + 2);
  });
});

describe("requests", () => {
  it("carries the channel out before a load sent right after it: posts arrive whole and in order", async () => {
    const from = rig.events.length;
    await load(rig, "https://site.test/toast");
    const posts = eventsSince(rig, from).flatMap((event) =>
      event.event === "JavaScriptChannel.postMessage" ? [event.params] : [],
    );
    expect(posts).toEqual([
      { channel: 5, message: "one" },
      { channel: 5, message: "" },
      { channel: 5, message: "two\nlines" },
      { channel: 5, message: "42" },
    ]);
  });

  it.each(refusals)(
    "refuses $request.method with $reply.code, as every native side does",
    async ({ request, reply }) => {
      expect(await rig.native.receive(request as Request)).toMatchObject(reply);
    },
  );
});

describe("JavaScript channels", () => {
  const other = 6;
  const replacement = 7;
  const posts = (from: number) =>
    eventsSince(rig, from).flatMap((event) =>
      event.event === "JavaScriptChannel.postMessage" ? [[event.params.channel, event.params.message]] : [],
    );
  const channelsPage = async () => {
    const from = rig.events.length;
    await load(rig, "https://site.test/channels");
    return { kinds: await rig.driver.evaluate("kinds"), posts: posts(from) };
  };
  // The other tests post through channel 5, "Toaster".
  afterAll(async () => {
    await rig.send("WebView.removeJavascriptInterface", { webView, name: "Toaster" });
    await rig.send("WebView.addJavascriptInterface", { webView, channel: 5 });
  });

  it("gives pages an object of the name that was added, and none after it was removed", async () => {
    await rig.send("JavaScriptChannel.create", { channel: other, name: "Other" });
    expect(await rig.send("WebView.addJavascriptInterface", { webView, channel: other })).toBeUndefined();
    expect(await channelsPage()).toEqual({
      kinds: ["object", "object"],
      posts: [
        [5, "to Toaster"],
        [other, "to Other"],
      ],
    });
    expect(await rig.send("WebView.removeJavascriptInterface", { webView, name: "Other" })).toBeUndefined();
    expect(await channelsPage()).toEqual({ kinds: ["object", "undefined"], posts: [[5, "to Toaster"]] });
  });

  it("takes a channel added again under the same name in a live document: its posts reach the new one", async () => {
    await load(rig, home);
    await rig.driver.evaluate("window.before = Toaster");
    // The component's order for a name already added: create, remove, add.
    await rig.send("JavaScriptChannel.create", { channel: replacement, name: "Toaster" });
    expect(await rig.send("WebView.removeJavascriptInterface", { webView, name: "Toaster" })).toBeUndefined();
    expect(
      await rig.send("WebView.addJavascriptInterface", { webView, channel: replacement }),
    ).toBeUndefined();
    const from = rig.events.length;
    await rig.driver.evaluate("Toaster.postMessage(String(Toaster === window.before))");
    await rig.waitFor(
      (event) => rig.events.indexOf(event) >= from && event.event === "JavaScriptChannel.postMessage",
    );
    expect(posts(from)).toEqual([[replacement, "true"]]);
    expect(await channelsPage()).toEqual({
      kinds: ["object", "undefined"],
      posts: [[replacement, "to Toaster"]],
    });
  });
});

describe("what the phone's check does not report: a sub-frame's document, a main-frame POST", () => {
  const blocked = "https://blocked.test/";
  const servedBlocked = () => rig.served.filter((each) => each.url.startsWith(blocked));
  const frameText = () =>
    rig.driver.evaluate<string | null>(
      `document.getElementById("frame").contentDocument?.body.textContent ?? null`,
    );

  beforeEach(() => {
    rig.policy = (url) => !url.startsWith(blocked);
  });

  const frames: [what: string, page: string, url: string, shown: string | null][] = [
    // The frame's empty document is the page's own origin; the player's would be another's.
    ["into the prefix is held and aborted: the frame stays empty", "/frame-blocked", `${blocked}embed`, ""],
    ["elsewhere is let go on once", "/frame-allowed", "https://other.test/embed", null],
  ];
  it.each(frames)("a sub-frame's first load %s", async (_what, page, url, shown) => {
    const from = rig.events.length;
    await load(rig, `https://site.test${page}`);
    expect(checks(eventsSince(rig, from))).toEqual([
      expect.objectContaining({ url, isForMainFrame: false, isRedirect: false, method: "GET" }),
    ]);
    expect(rig.served.filter((each) => each.url === url)).toHaveLength(shown === null ? 1 : 0);
    expect(servedBlocked()).toEqual([]);
    expect(await frameText()).toBe(shown);
    expect(await rig.driver.url()).toBe(`https://site.test${page}`);
  });

  it("a POST into the prefix is held and aborted: the page stays, nothing reaches the host", async () => {
    await load(rig, "https://site.test/post-forms");
    const events = await clickAndSettle("#post-blocked", false);
    expect(checks(events)).toEqual([
      expect.objectContaining({ url: `${blocked}upload`, isForMainFrame: true, method: "POST" }),
    ]);
    expect(names(events)).not.toContain("WebViewClient.onPageStarted");
    expect(servedBlocked()).toEqual([]);
    expect(await rig.driver.url()).toBe("https://site.test/post-forms");
  });

  it("a POST elsewhere is let go on: its body reaches the server once, and the app's load adds no request", async () => {
    await load(rig, "https://site.test/post-forms");
    const events = await clickAndSettle("#post-allowed");
    expect(checks(events)).toEqual([
      expect.objectContaining({ url: "https://site.test/echo", isForMainFrame: true, method: "POST" }),
    ]);
    expect(
      rig.served.filter((each) => each.url === "https://site.test/echo").map((each) => each.method),
    ).toEqual(["POST"]);
    expect(await rig.driver.evaluate("document.body.textContent")).toBe("received field=posted");
  });
});

describe("PDF documents", () => {
  it("saves a sub-frame's PDF as the download the phone's web view makes of it, decided once, at the frame's request", async () => {
    await rig.send("DownloadListener.create", { listener: 9 });
    await rig.send("WebView.setDownloadListener", { webView, listener: 9 });
    const from = rig.events.length;
    await load(rig, "https://site.test/pdf-frame");
    await expect
      .poll(() => readdir(rig.downloadsDir).catch(() => []), { timeout: 10_000 })
      .toContain("report.pdf");
    expect(checks(eventsSince(rig, from)).map((request) => [request.url, request.isForMainFrame])).toEqual([
      ["https://site.test/report.pdf", false],
    ]);
    expect(names(eventsSince(rig, from))).not.toContain("DownloadListener.onDownloadStart");
  });
});

describe("schemes the engine hands away", () => {
  it("asks the client about a navigation to a scheme the engine hands away, and the page stays", async () => {
    const from = rig.events.length;
    await rig.driver.evaluate(`void (location.href = "tel:+15550100")`);
    await rig.waitFor(
      (event) => rig.events.indexOf(event) >= from && event.event === "WebViewClient.requestLoading",
    );
    // A real click after it reaches the page: nothing of the engine's took the window's input.
    const events = await clickAndSettle("#next");
    expect(checks(events).map((request) => request.url)).toEqual(["https://site.test/next"]);
    expect(checks(eventsSince(rig, from))[0]).toMatchObject({ url: "tel:+15550100", isForMainFrame: true });
    expect(names(eventsSince(rig, from)).slice(0, 2)).toEqual([
      "WebViewClient.requestLoading",
      "WebViewClient.requestLoading",
    ]);
  });
});
