/*
 * Feeds native web view events into a started app and compares the console lines, the native
 * requests and the reported errors that result. The first group covers the decision to allow or
 * block a navigation, which is reached by a URL, a full request, a download or a new window. The
 * second covers the log of page events and resource errors. beforeEach starts a new app, empties
 * its console and notes how many requests the set-up issued, so the tests can look at what their
 * own events caused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { blockedUrlPrefix } from "../../src/settings.ts";
import { PlatformError } from "../../src/platform/webview/channel.ts";
import { ArgumentError } from "../../src/platform/webview/uri.ts";
import { startApp, type StartedApp } from "../support/app.ts";
import { settle } from "../support/recording_device.ts";

// Instance ids the set-up gives its native objects, in the order it makes them.
const chromeClient = 3;
const webViewClient = 4;
const downloadListener = 5;

let app: StartedApp;
let issuedAtStart: number;

beforeEach(() => {
  app = startApp();
  app.console.length = 0;
  // Must be read after startApp and before the first event: issuedSince cuts the request list
  // here, so a later reading would hide requests the test caused.
  issuedAtStart = app.native?.requests.length ?? 0;
});

const issuedSince = () => app.native?.requests.slice(issuedAtStart) ?? [];

/**
 * Builds the event that carries a whole request. The overrides are spread last and so replace the
 * defaults, as { isForMainFrame: false } turns the main-frame GET into one for a sub-frame.
 */
function request(url: string, overrides: Partial<Record<string, unknown>> = {}) {
  return {
    event: "WebViewClient.requestLoading",
    params: {
      client: webViewClient,
      request: {
        url,
        isForMainFrame: true,
        isRedirect: false,
        hasGesture: true,
        method: "GET",
        requestHeaders: {},
        ...overrides,
      },
    },
  };
}

describe("the navigation policy", () => {
  // The prefix ends in a slash, which is cut off here. The rows below need the bare root to show
  // that the slash is part of the match, and to put a port or capitals in front of it.
  const root = blockedUrlPrefix.slice(0, -1);
  const host = root.slice("https://".length);
  // Together the rows pin a plain, case-sensitive comparison from the first character. With the
  // port, the text differs from the prefix at the colon where the slash should be, so it is
  // allowed. A prefix that stands later in a query, or after a space, does not count either.
  it.each([
    ["the prefix itself", blockedUrlPrefix, "blocking", false],
    ["a path after the prefix", `${blockedUrlPrefix}watch?v=1#t=2`, "blocking", false],
    ["the root without its trailing slash", root, "allowing", true],
    ["the same address over http", blockedUrlPrefix.replace("https:", "http:"), "allowing", true],
    ["the host without its www label", blockedUrlPrefix.replace("www.", ""), "allowing", true],
    ["another sub-domain", blockedUrlPrefix.replace("www.", "m."), "allowing", true],
    ["the host in capitals", `https://${host.toUpperCase()}/`, "allowing", true],
    ["an explicit port", `${root}:443/`, "allowing", true],
    ["the prefix in another site's query", `https://example.org/?next=${blockedUrlPrefix}`, "allowing", true],
    // Allowed, but without a scheme at its start it cannot be loaded.
    ["leading white space", ` ${blockedUrlPrefix}`, "allowing", false],
    ["the empty URL", "", "allowing", false],
  ])("decides %s once and logs it", (_case, url, verdict) => {
    app.deliver({ event: "WebViewClient.urlLoading", params: { client: webViewClient, url } });
    expect(app.console).toEqual([`${verdict} navigation to ${url}`]);
    // The set-up's own home page load is the first loadUrl, so it is dropped; what remains was
    // caused by the delivered event.
    const loads = app.native?.params("WebView.loadUrl").slice(1);
    // A blocked URL must give no load at all, not a load of something else.
    if (verdict === "blocking") expect(loads).toEqual([]);
    else if (url !== "" && url !== ` ${blockedUrlPrefix}`)
      expect(loads).toEqual([{ webView: 1, url, headers: {} }]);
  });

  it("loads an allowed request by GET with the headers it came with, and a URL-only one, a download or a new window with none", () => {
    const headers = { Referer: "https://example.com/", "X-Requested-With": "app" };
    // A sub-frame request is loaded too, into the same web view 1. It is the only one of the four
    // events that carries request headers, which is why the other three loads expect an empty
    // object.
    app.deliver(request("https://example.com/a", { requestHeaders: headers, isForMainFrame: false }));
    app.deliver({
      event: "WebViewClient.urlLoading",
      params: { client: webViewClient, url: "https://example.com/b" },
    });
    app.deliver({
      event: "DownloadListener.onDownloadStart",
      params: {
        listener: downloadListener,
        url: "https://example.com/file.zip",
        userAgent: "agent",
        contentDisposition: "attachment",
        mimetype: "application/zip",
        contentLength: 10,
      },
    });
    app.deliver({
      event: "WebChromeClient.onCreateWindow",
      params: { client: chromeClient, url: "https://example.com/popup", isUserGesture: true },
    });
    // The whole list is compared, so an extra request, such as one that opens a second web view
    // for the popup, would fail here as well as a wrong order.
    expect(issuedSince()).toEqual([
      { method: "WebView.loadUrl", params: { webView: 1, url: "https://example.com/a", headers } },
      { method: "WebView.loadUrl", params: { webView: 1, url: "https://example.com/b", headers: {} } },
      { method: "WebView.loadUrl", params: { webView: 1, url: "https://example.com/file.zip", headers: {} } },
      { method: "WebView.loadUrl", params: { webView: 1, url: "https://example.com/popup", headers: {} } },
    ]);
    expect(app.console).toEqual([
      "allowing navigation to https://example.com/a",
      "allowing navigation to https://example.com/b",
      "allowing navigation to https://example.com/file.zip",
      "allowing navigation to https://example.com/popup",
    ]);
  });

  // The blocked URL arrives by three routes with differing side values: headers, an unknown length
  // of -1, no user gesture. None of them changes the verdict.
  it("does nothing more for a prevented request, download or new window", () => {
    app.deliver(request(`${blockedUrlPrefix}x`, { requestHeaders: { A: "b" } }));
    app.deliver({
      event: "DownloadListener.onDownloadStart",
      params: {
        listener: downloadListener,
        url: `${blockedUrlPrefix}v.mp4`,
        userAgent: "",
        contentDisposition: "",
        mimetype: "video/mp4",
        contentLength: -1,
      },
    });
    app.deliver({
      event: "WebChromeClient.onCreateWindow",
      params: { client: chromeClient, url: blockedUrlPrefix, isUserGesture: false },
    });
    expect(issuedSince()).toEqual([]);
    expect(app.console).toEqual([
      `blocking navigation to ${blockedUrlPrefix}x`,
      `blocking navigation to ${blockedUrlPrefix}v.mp4`,
      `blocking navigation to ${blockedUrlPrefix}`,
    ]);
  });

  it("writes an allowed URL back in its normal form, and loads none that has no scheme or cannot be read", async () => {
    // The scheme is put in lower case, the space becomes %20 and é becomes its two UTF-8 bytes,
    // %C3%A9. The escape %41 is kept as it is and not decoded to A.
    app.deliver(request("HTTPS://example.com/a b/é?q=%41"));
    // This and the next two URLs fail to load for different reasons: no scheme, a space in front
    // of the scheme, and %zz, which is not a valid escape.
    app.deliver(request("relative/path"));
    app.deliver(request(" https://example.com/"));
    app.deliver(request("https://example.com/%zz"));
    expect(issuedSince()).toEqual([
      {
        method: "WebView.loadUrl",
        params: { webView: 1, url: "https://example.com/a%20b/%C3%A9?q=%41", headers: {} },
      },
    ]);
    // The verdict is logged before the URL is read, so the three that cannot be loaded still have
    // their line: four lines for one load.
    expect(app.console).toHaveLength(4);
    // The failed loads are counted only after pending work has settled.
    await settle();
    expect(app.errors).toHaveLength(3);
    for (const error of app.errors) expect(error).toBeInstanceOf(ArgumentError);
    expect(String(app.errors[0])).toContain("relative/path");
  });

  it("rejects a report that lacks a field, or names an object it does not know, before any callback", () => {
    // The three reports fail in turn on a missing url, on client 99, which was never created, and
    // on a url that is a number. The codes below follow that order: a missing field and one of the
    // wrong type share a code, an unknown id has its own.
    app.deliver({ event: "WebViewClient.onPageStarted", params: { client: webViewClient } });
    app.deliver({ event: "WebViewClient.urlLoading", params: { client: 99, url: "https://example.com/" } });
    app.deliver({ event: "WebViewClient.onPageFinished", params: { client: webViewClient, url: 7 } });
    expect(app.console).toEqual([]);
    expect(issuedSince()).toEqual([]);
    expect(app.errors.map((e) => (e as PlatformError).code)).toEqual([
      "invalid-event",
      "unknown-instance",
      "invalid-event",
    ]);
    // The message names the event and the field, which is what makes a bad report traceable.
    expect(String(app.errors[0])).toContain("WebViewClient.onPageStarted.url is missing");
  });
});

describe("the page-event log", () => {
  it("writes page start, progress, finish and URL changes, reloads included", () => {
    app.deliver({
      event: "WebViewClient.onPageStarted",
      params: { client: webViewClient, url: "https://example.com/" },
    });
    // Both ends of the progress range are written, so 0 must not be treated as an absent value.
    app.deliver({
      event: "WebChromeClient.onProgressChanged",
      params: { client: chromeClient, progress: 0 },
    });
    app.deliver({
      event: "WebChromeClient.onProgressChanged",
      params: { client: chromeClient, progress: 100 },
    });
    app.deliver({
      event: "WebViewClient.doUpdateVisitedHistory",
      params: { client: webViewClient, url: "https://example.com/", isReload: false },
    });
    // A reload of the same address writes the same line again; neither isReload nor an unchanged
    // URL suppresses it.
    app.deliver({
      event: "WebViewClient.doUpdateVisitedHistory",
      params: { client: webViewClient, url: "https://example.com/", isReload: true },
    });
    app.deliver({
      event: "WebViewClient.onPageFinished",
      params: { client: webViewClient, url: "https://example.com/" },
    });
    expect(app.console).toEqual([
      "Page started loading: https://example.com/",
      "WebView is loading (progress : 0%)",
      "WebView is loading (progress : 100%)",
      "url change to https://example.com/",
      "url change to https://example.com/",
      "Page finished loading: https://example.com/",
    ]);
  });

  it("writes a resource error as six lines, the last of ten spaces, with its kind and main-frame flag", () => {
    // This form of the report brings its request along, and the logged flag is that request's
    // isForMainFrame, here false. Code -6 is written as the kind connect.
    app.deliver({
      event: "WebViewClient.onReceivedRequestError",
      params: {
        client: webViewClient,
        request: {
          url: "https://nx.example/x.png",
          isForMainFrame: false,
          isRedirect: false,
          hasGesture: false,
          method: "GET",
          requestHeaders: {},
        },
        error: { errorCode: -6, description: "net::ERR_CONNECTION_REFUSED" },
      },
    });
    // This form has only a failing URL and no request to take a flag from; it is logged as a
    // main-frame error. Code -2 gives hostLookup.
    app.deliver({
      event: "WebViewClient.onReceivedError",
      params: {
        client: webViewClient,
        errorCode: -2,
        description: "net::ERR_NAME_NOT_RESOLVED",
        failingUrl: "https://nx/",
      },
    });
    // Each error is six separate console entries, not one text with line breaks, so two errors
    // make twelve.
    expect(app.console).toEqual([
      "Page resource error:",
      "  code: -6",
      "  description: net::ERR_CONNECTION_REFUSED",
      "  errorType: connect",
      "  isForMainFrame: false",
      "          ",
      "Page resource error:",
      "  code: -2",
      "  description: net::ERR_NAME_NOT_RESOLVED",
      "  errorType: hostLookup",
      "  isForMainFrame: true",
      "          ",
    ]);
    expect(app.errors).toEqual([]);
  });

  it("writes nothing for a code without a kind, reports it, and handles the next report normally", () => {
    // None of these three codes has a kind. The lookup has to fail before the first of the six
    // lines is written, or the console would keep half an entry.
    for (const errorCode of [0, -17, 1]) {
      app.deliver({
        event: "WebViewClient.onReceivedError",
        params: { client: webViewClient, errorCode, description: "odd", failingUrl: "https://example.com/" },
      });
    }
    expect(app.console).toEqual([]);
    expect(app.errors.map((e) => (e as PlatformError).code)).toEqual([
      "unknown-error-code",
      "unknown-error-code",
      "unknown-error-code",
    ]);
    // A failed report must not disturb the ones after it: the errors are collected in app.errors
    // and deliver goes on working.
    app.deliver({
      event: "WebViewClient.onPageFinished",
      params: { client: webViewClient, url: "https://example.com/" },
    });
    expect(app.console).toEqual(["Page finished loading: https://example.com/"]);
  });
});
