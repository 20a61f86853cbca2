import type { ErrorReply } from "../../src/platform/webview/protocol.ts";

// Requests that every native side refuses the same way, after the same set-up: web view 1 with settings 2,
// web view client 3, chrome client 4 and the "Toaster" channel 5 added. Where the wording is a native side's
// own (what it cannot do), only the code is shared.

export interface Refusal {
  readonly request: unknown;
  readonly reply: Partial<ErrorReply>;
}

export const refusals: readonly Refusal[] = [
  {
    request: { method: "WebView.loadUrl", params: { webView: 99, url: "https://a.test/", headers: {} } },
    reply: { code: "unknown-instance", message: "WebView.loadUrl: there is no instance 99" },
  },
  {
    request: { method: "WebView.setBackgroundColor", params: { webView: 3, color: 0 } },
    reply: {
      code: "wrong-instance",
      message: "WebView.setBackgroundColor: instance 3 is a WebViewClient, not a WebView",
    },
  },
  // Every object a request names is checked, in the declared order. An object named as the callback a request
  // answers, but of another kind, stays: the loads below still find web view 1.
  {
    request: { method: "WebView.setWebChromeClient", params: { webView: 1, client: 3 } },
    reply: {
      code: "wrong-instance",
      message: "WebView.setWebChromeClient: instance 3 is a WebViewClient, not a WebChromeClient",
    },
  },
  {
    request: { method: "PermissionRequest.deny", params: { request: 1 } },
    reply: {
      code: "wrong-instance",
      message: "PermissionRequest.deny: instance 1 is a WebView, not a PermissionRequest",
    },
  },
  {
    request: { method: "WebSettings.create", params: { settings: 2, webView: 1 } },
    reply: { code: "instance-exists", message: "WebSettings.create: instance 2 exists already" },
  },
  {
    request: { method: "WebSettings.create", params: { settings: 2, webView: 99 } },
    reply: { code: "instance-exists", message: "WebSettings.create: instance 2 exists already" },
  },
  {
    request: { method: "WebView.loadUrl", params: { webView: 1 } },
    reply: { code: "invalid-request", message: "WebView.loadUrl.url is missing" },
  },
  {
    request: { method: "WebView.reload", params: { webView: 1 } },
    reply: { code: "invalid-request", message: 'the request "WebView.reload" is not declared' },
  },
  {
    request: { method: "WebView.loadUrl", params: { webView: 1, url: "example.com/a", headers: {} } },
    reply: { code: "invalid-url", message: 'WebView.loadUrl: "example.com/a" is not an absolute URL' },
  },
  // The renderer refuses a page's navigation to these; a load the app asks for would pass over that.
  ...[
    "file:///sdcard/Download/page.html",
    "content://media/external/images/media/1",
    "FILE:///etc/hosts",
  ].map((url) => ({
    request: { method: "WebView.loadUrl", params: { webView: 1, url, headers: {} } },
    reply: {
      code: "local-url",
      message: `WebView.loadUrl: ${JSON.stringify(url)} is a local file: or content: URL, which the app does not load`,
    },
  })),
  {
    request: { method: "WebView.removeJavascriptInterface", params: { webView: 1, name: "Nobody" } },
    reply: {
      code: "unknown-channel",
      message: 'WebView.removeJavascriptInterface: no channel named "Nobody" is added',
    },
  },
  {
    request: { method: "FileChooserCallback.onReceiveValue", params: { callback: 2199023255552, files: [] } },
    reply: {
      code: "unknown-instance",
      message: "FileChooserCallback.onReceiveValue: there is no instance 2199023255552",
    },
  },
  { request: { method: "WebView.create", params: { webView: 7 } }, reply: { code: "unsupported" } },
];
