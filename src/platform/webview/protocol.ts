// Everything that crosses between the web view component and its native side, declared once. Requests go
// from the component to the native side and are answered with success or an error; events go the other way
// and are not answered. Names are those of the Android objects and operations that each stands for, so a
// native side on a phone maps them one to one. Native objects are named by instance ids that the component
// allocates.

export type Field =
  "string" | "integer" | "boolean" | "instance" | "headers" | "strings" | { readonly [name: string]: Field };

type FieldType<F> = F extends "string"
  ? string
  : F extends "integer" | "instance"
    ? number
    : F extends "boolean"
      ? boolean
      : F extends "headers"
        ? Readonly<Record<string, string>>
        : F extends "strings"
          ? readonly string[]
          : F extends { readonly [name: string]: Field }
            ? { readonly [K in keyof F]: FieldType<F[K]> }
            : never;

export type Shape = { readonly [name: string]: Field };

const resourceRequest = {
  url: "string",
  isForMainFrame: "boolean",
  isRedirect: "boolean",
  hasGesture: "boolean",
  method: "string",
  requestHeaders: "headers",
} as const;

export const requests = {
  "WebView.create": { webView: "instance" },
  "WebView.setWebChromeClient": { webView: "instance", client: "instance" },
  "WebView.setWebViewClient": { webView: "instance", client: "instance" },
  "WebView.setDownloadListener": { webView: "instance", listener: "instance" },
  "WebView.setBackgroundColor": { webView: "instance", color: "integer" },
  "WebView.addJavascriptInterface": { webView: "instance", channel: "instance" },
  "WebView.removeJavascriptInterface": { webView: "instance", name: "string" },
  // A URL whose scheme the web view cannot load itself (tel:, mailto:, sms:, geo:, market:, intent:, any scheme
  // of another app's), and an http one but to `loopbackHosts` in a debug build, is not loaded: it is handed to
  // the system (on the phone an ACTION_VIEW intent, on the desktop a line on stderr) and the page stays. Only
  // a navigation that a tap led to is handed away: the native side keeps what it reported of each until the
  // app's load of its URL. An intent: URL whose app is missing goes to its S.browser_fallback_url, reported
  // to the client as a tapped navigation of the main frame, or else to the store's page of its package. No app
  // for it, and no tap, are log lines, not a failed request.
  // The URL of a download the web view reported and the app has not yet decided on lets that download
  // proceed: it is saved with what the report said, and nothing is shown; a web view would show an image or a
  // text in its place.
  "WebView.loadUrl": { webView: "instance", url: "string", headers: "headers" },
  // Static on Android: it holds for every web view of the app and names none.
  "WebView.setWebContentsDebuggingEnabled": { enabled: "boolean" },

  "WebSettings.create": { settings: "instance", webView: "instance" },
  "WebSettings.setDomStorageEnabled": { settings: "instance", flag: "boolean" },
  "WebSettings.setJavaScriptCanOpenWindowsAutomatically": { settings: "instance", flag: "boolean" },
  "WebSettings.setSupportMultipleWindows": { settings: "instance", support: "boolean" },
  "WebSettings.setLoadWithOverviewMode": { settings: "instance", overview: "boolean" },
  "WebSettings.setUseWideViewPort": { settings: "instance", use: "boolean" },
  "WebSettings.setDisplayZoomControls": { settings: "instance", enabled: "boolean" },
  "WebSettings.setBuiltInZoomControls": { settings: "instance", enabled: "boolean" },
  "WebSettings.setJavaScriptEnabled": { settings: "instance", flag: "boolean" },
  "WebSettings.setSupportZoom": { settings: "instance", support: "boolean" },
  "WebSettings.setMediaPlaybackRequiresUserGesture": { settings: "instance", require: "boolean" },

  "WebChromeClient.create": { client: "instance" },
  "WebViewClient.create": { client: "instance" },
  // The client answers the URL-loading check at once: true takes every such navigation over, to be decided
  // by the app and loaded with `WebView.loadUrl`; false lets the web view follow it by itself. A sub-frame's
  // navigation to a scheme the web view makes itself (data:, blob:) is followed in its frame all the same and
  // still reported: the app's load would put it in the main frame, and a policy that prevents only what begins
  // with its https prefix allows it; the app's load of it that follows adds nothing.
  "WebViewClient.takeOverUrlLoading": { client: "instance", takeOver: "boolean" },
  "DownloadListener.create": { listener: "instance" },
  "JavaScriptChannel.create": { channel: "instance", name: "string" },

  "PermissionRequest.deny": { request: "instance" },
  "GeolocationPermissionsCallback.invoke": {
    callback: "instance",
    origin: "string",
    allow: "boolean",
    retain: "boolean",
  },
  "FileChooserCallback.onReceiveValue": { callback: "instance", files: "strings" },
  "CustomViewCallback.onCustomViewHidden": { callback: "instance" },
} as const satisfies Record<string, Shape>;

export const events = {
  "WebViewClient.onPageStarted": { client: "instance", url: "string" },
  "WebViewClient.onPageFinished": { client: "instance", url: "string" },
  "WebViewClient.onReceivedRequestError": {
    client: "instance",
    request: resourceRequest,
    error: { errorCode: "integer", description: "string" },
  },
  "WebViewClient.onReceivedError": {
    client: "instance",
    errorCode: "integer",
    description: "string",
    failingUrl: "string",
  },
  "WebViewClient.requestLoading": { client: "instance", request: resourceRequest },
  "WebViewClient.urlLoading": { client: "instance", url: "string" },
  "WebViewClient.doUpdateVisitedHistory": { client: "instance", url: "string", isReload: "boolean" },

  "DownloadListener.onDownloadStart": {
    listener: "instance",
    url: "string",
    userAgent: "string",
    contentDisposition: "string",
    mimetype: "string",
    contentLength: "integer",
  },

  "WebChromeClient.onProgressChanged": { client: "instance", progress: "integer" },
  "WebChromeClient.onPermissionRequest": { client: "instance", request: "instance", resources: "strings" },
  "WebChromeClient.onGeolocationPermissionsShowPrompt": {
    client: "instance",
    origin: "string",
    callback: "instance",
  },
  "WebChromeClient.onGeolocationPermissionsHidePrompt": { client: "instance" },
  "WebChromeClient.onShowFileChooser": { client: "instance", callback: "instance" },
  "WebChromeClient.onShowCustomView": { client: "instance", callback: "instance" },
  "WebChromeClient.onHideCustomView": { client: "instance" },
  // A page asked for a new window with a URL to load (target=_blank, window.open); the native side opened
  // none. A window without one (`window.open()`, about:blank) is not reported: there is nothing to load.
  "WebChromeClient.onCreateWindow": { client: "instance", url: "string", isUserGesture: "boolean" },

  "JavaScriptChannel.postMessage": { channel: "instance", message: "string" },
} as const satisfies Record<string, Shape>;

// The engine ends a navigation at its 20th server redirect with the redirect-loop error. A native side that
// takes each redirect over and loads it again as a new navigation restarts the engine's count every hop, so
// it counts the hops of one navigation itself and gives up at the same one.
export const redirectLimit = 20;

// A developer's own server, which a debug build loads over http (a phone reaches the machine through adb
// reverse); every other http URL goes to the system's browser, since the phone's web view refuses cleartext.
export const loopbackHosts: readonly string[] = ["127.0.0.1", "localhost", "[::1]"];

// The device's own files and other apps' content, which the app never loads (the site needs none): the engine
// refuses a page's navigation to them, but not a `WebView.loadUrl` of the app's, which refuses them itself.
export const localSchemes: readonly string[] = ["file", "content"];

// A main-frame load that fails with one of these web view error codes (host lookup, proxy, connect, I/O,
// timeout) failed for want of a network. Each native side then covers whatever the engine shows with a screen
// of its own, and loads the page again once the network is back; where the device tells nothing of that, it
// tries again after a delay that doubles from the first to the longest.
export const offlineScreen = {
  errorCodes: [-2, -5, -6, -7, -8],
  timeoutErrorCode: -8,
  offlineText: "You're offline. The page will load again when you're back online.",
  timeoutText: "The site is taking too long to answer. The page will load again shortly.",
  firstRetryMs: 2_000,
  longestRetryMs: 60_000,
} as const;

// The codes an error reply carries, from a native side or from the channel itself, and those of the component's
// own errors about what came across.
export const errorCodes = {
  // Nothing answered the request.
  channelError: "channel-error",
  invalidRequest: "invalid-request",
  unknownRequest: "unknown-request",
  // The engine or the web view refused the call.
  engineError: "engine-error",
  instanceExists: "instance-exists",
  unknownInstance: "unknown-instance",
  wrongInstance: "wrong-instance",
  invalidUrl: "invalid-url",
  // file: and content: URLs, which the app never loads: the site needs none.
  localUrl: "local-url",
  invalidColor: "invalid-color",
  unknownChannel: "unknown-channel",
  unsupported: "unsupported",
  noWebView: "no-web-view",
  noFileInput: "no-file-input",

  invalidEvent: "invalid-event",
  noListener: "no-listener",
  unknownErrorCode: "unknown-error-code",
} as const;

export const channelErrorMessage = "Unable to establish connection on channel.";

// Ids a native side makes for the callbacks it hands over start far above the component's, which count up
// from 1, so the two never meet.
export const firstNativeId = 2 ** 40;

export type RequestName = keyof typeof requests;
export type EventName = keyof typeof events;
export type RequestParams<N extends RequestName> = FieldType<(typeof requests)[N]>;
export type EventParams<N extends EventName> = FieldType<(typeof events)[N]>;
export type ResourceRequest = FieldType<typeof resourceRequest>;

export type Request = {
  [N in RequestName]: { readonly method: N; readonly params: RequestParams<N> };
}[RequestName];
export type Event = { [N in EventName]: { readonly event: N; readonly params: EventParams<N> } }[EventName];

/** The error part of a reply; a reply without one is a success. */
export interface ErrorReply {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

/** What the native side does with a request: it settles with `undefined` on success, or the error. */
export interface NativeReceiver {
  receive(request: Request): Promise<ErrorReply | undefined>;
}

/** Why a value does not match its declaration, or `undefined` when it does. */
export function mismatch(shape: Field, value: unknown, path: string): string | undefined {
  if (typeof shape === "object") {
    if (typeof value !== "object" || value === null || Array.isArray(value))
      return `${path} is not an object`;
    const record = value as Record<string, unknown>;
    for (const name of Object.keys(shape)) {
      const field = shape[name];
      if (!(name in record)) return `${path}.${name} is missing`;
      const wrong = field === undefined ? undefined : mismatch(field, record[name], `${path}.${name}`);
      if (wrong !== undefined) return wrong;
    }
    for (const name of Object.keys(record)) if (!(name in shape)) return `${path}.${name} is not declared`;
    return undefined;
  }
  switch (shape) {
    case "string":
      return typeof value === "string" ? undefined : `${path} is not a string`;
    case "boolean":
      return typeof value === "boolean" ? undefined : `${path} is not a boolean`;
    case "integer":
      return Number.isSafeInteger(value) ? undefined : `${path} is not an integer`;
    case "instance":
      return Number.isSafeInteger(value) && (value as number) > 0
        ? undefined
        : `${path} is not an instance id`;
    case "strings":
      return Array.isArray(value) && value.every((item) => typeof item === "string")
        ? undefined
        : `${path} is not a list of strings`;
    case "headers":
      return typeof value === "object" &&
        value !== null &&
        !Array.isArray(value) &&
        Object.values(value).every((item) => typeof item === "string")
        ? undefined
        : `${path} is not a map of strings`;
  }
}

function isDeclared<T extends object>(table: T, name: unknown): name is keyof T {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(table, name);
}

/** Checks a message that came across: returns why it is malformed, or `undefined` when it is a valid event. */
export function eventMismatch(message: unknown): string | undefined {
  if (typeof message !== "object" || message === null) return "the event is not an object";
  const { event, params } = message as { event?: unknown; params?: unknown };
  if (!isDeclared(events, event)) return `the event ${JSON.stringify(event)} is not declared`;
  return mismatch(events[event], params, event);
}

export function requestMismatch(message: unknown): string | undefined {
  if (typeof message !== "object" || message === null) return "the request is not an object";
  const { method, params } = message as { method?: unknown; params?: unknown };
  if (!isDeclared(requests, method)) return `the request ${JSON.stringify(method)} is not declared`;
  return mismatch(requests[method], params, method);
}
