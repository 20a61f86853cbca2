/*
 * Checks what starting the app asks of the native web view and how the screen copes when those
 * requests fail. The first test fixes the full list of requests in order; the others build on it,
 * with repeated layouts, with no native side, and with one request answered by an error. Requests
 * are issued without waiting for their answers, so failures appear in app.errors only after
 * settle(). The last test works on bare screen states to check the rules for setting the
 * controller.
 */
import { describe, expect, it } from "vitest";
import { _WebViewExampleState } from "../../src/browser_screen.ts";
import { homeUrl } from "../../src/settings.ts";
import { PlatformError } from "../../src/platform/webview/channel.ts";
import { startApp } from "../support/app.ts";
import { settle } from "../support/recording_device.ts";

describe("the browser screen's set-up", () => {
  it("issues exactly the creation, configuration, callbacks, channel, home page, debugging and media requests, in order", async () => {
    const app = startApp();
    await settle();
    // Ids are handed out in order of creation, starting at 1. Creating one more object earlier in
    // the set-up would shift all later ids, and the other app tests, which write 3 to 6 as
    // constants, would address the wrong objects.
    const [webView, settings, chromeClient, webViewClient, downloadListener, channel] = [1, 2, 3, 4, 5, 6];
    // Compared as a whole, so a missing, extra or moved request fails. The order matters: client,
    // listener and channel are attached before loadUrl, so the home page's own events and messages
    // find them in place.
    expect(app.native?.requests).toEqual([
      { method: "WebView.create", params: { webView } },
      { method: "WebSettings.create", params: { settings, webView } },
      { method: "WebSettings.setDomStorageEnabled", params: { settings, flag: true } },
      { method: "WebSettings.setJavaScriptCanOpenWindowsAutomatically", params: { settings, flag: true } },
      { method: "WebSettings.setSupportMultipleWindows", params: { settings, support: true } },
      { method: "WebSettings.setLoadWithOverviewMode", params: { settings, overview: true } },
      { method: "WebSettings.setUseWideViewPort", params: { settings, use: true } },
      { method: "WebSettings.setDisplayZoomControls", params: { settings, enabled: false } },
      { method: "WebSettings.setBuiltInZoomControls", params: { settings, enabled: true } },
      { method: "WebChromeClient.create", params: { client: chromeClient } },
      { method: "WebView.setWebChromeClient", params: { webView, client: chromeClient } },
      { method: "WebSettings.setJavaScriptEnabled", params: { settings, flag: true } },
      { method: "WebView.setBackgroundColor", params: { webView, color: 0 } },
      { method: "WebSettings.setSupportZoom", params: { settings, support: false } },
      { method: "WebViewClient.create", params: { client: webViewClient } },
      {
        method: "WebViewClient.takeOverUrlLoading",
        params: { client: webViewClient, takeOver: true },
      },
      { method: "DownloadListener.create", params: { listener: downloadListener } },
      { method: "WebView.setWebViewClient", params: { webView, client: webViewClient } },
      { method: "WebView.setDownloadListener", params: { webView, listener: downloadListener } },
      { method: "JavaScriptChannel.create", params: { channel, name: "Toaster" } },
      { method: "WebView.addJavascriptInterface", params: { webView, channel } },
      { method: "WebView.loadUrl", params: { webView, url: homeUrl, headers: {} } },
      { method: "WebView.setWebContentsDebuggingEnabled", params: { enabled: true } },
      { method: "WebSettings.setMediaPlaybackRequiresUserGesture", params: { settings, require: false } },
    ]);
    expect(app.errors).toEqual([]);
    expect(app.console).toEqual([]);
  });

  it("stores the controller and lays the screen out with nothing after the media rule, laid out again or not", async () => {
    const app = startApp();
    // Taken right after the start; two new layouts and a minute on the clock must not add to it.
    const issued = app.native?.requests.length;
    expect(app.state._controller).toBeDefined();
    expect(app.frames.at(-1)).toEqual({ top: "browser", pageBackground: 0xfffef7ff, snackBar: undefined });
    app.input.metricsChanged();
    app.input.metricsChanged();
    app.clock.advance(60_000);
    await settle();
    // A list can never have length -1, so a missing native side fails here instead of passing.
    expect(app.native?.requests).toHaveLength(issued ?? -1);
    expect(app.native?.requests.at(-1)?.method).toBe("WebSettings.setMediaPlaybackRequiresUserGesture");
  });

  it("completes without a native side, and every request's channel-error reaches the report only afterwards", async () => {
    const app = startApp({ native: false });
    expect(app.state._controller).toBeDefined();
    expect(app.frames).not.toHaveLength(0);
    // Still empty, although no request can succeed: the errors come back asynchronously and must
    // not interrupt the set-up.
    expect(app.errors).toEqual([]);
    await settle();
    // One error for each of the 24 requests in the list of the first test; a request added to the
    // set-up changes this number too.
    expect(app.errors).toHaveLength(24);
    for (const error of app.errors) {
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({
        code: "channel-error",
        message: "Unable to establish connection on channel.",
      });
    }
    expect(app.console).toEqual([]);
  });

  it("reports a native error with its code, message and details, and still issues the later requests", async () => {
    const app = startApp({
      native: true,
      // Only the home page load is answered with an error; the function returns undefined for the
      // other requests.
      answer: (r) =>
        r.method === "WebView.loadUrl" ? { code: "net", message: "no route", details: { at: 1 } } : undefined,
    });
    // These two come after loadUrl in the set-up, so their presence shows that its failure did not
    // stop the sequence.
    expect(app.native?.requests.slice(-2).map((r) => r.method)).toEqual([
      "WebView.setWebContentsDebuggingEnabled",
      "WebSettings.setMediaPlaybackRequiresUserGesture",
    ]);
    expect(app.state._controller).toBeDefined();
    await settle();
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0]).toBeInstanceOf(PlatformError);
    expect(app.errors[0]).toMatchObject({ code: "net", message: "no route", details: { at: 1 } });
  });

  it("names _controller when the screen is laid out before its set-up, or its controller is set twice", () => {
    const state = new _WebViewExampleState();
    // Nothing has set the controller of this state, and layout needs it. The error names the field
    // instead of failing later on an undefined value.
    expect(() => state.layout()).toThrow(/'_controller' is read before it is set/);
    startApp();
    const other = new _WebViewExampleState();
    // The first assignment is accepted whatever the value, so an empty object is enough; the
    // second throws even though it is just as empty.
    other._controller = {} as never;
    expect(() => (other._controller = {} as never)).toThrow(/'_controller' is set a second time/);
  });
});
