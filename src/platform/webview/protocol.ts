// Everything that crosses between the web view component and its native side, declared once. Requests go
// from the component to the native side and are answered with success or an error; events go the other way
// and are not answered. Names are those of the Android objects and operations that each stands for, so a
// native side on a phone maps them one to one. Native objects are named by instance ids that the component
// allocates.

// The native objects the component makes. A field typed with a kind's name carries the id of an existing
// object of that kind, which each native side resolves and kind-checks before its handler runs; a field typed
// `new` and the name carries the id of the object the request makes, which must be free. Both are checked in
// the fields' declared order.
export const nativeObjects = [
  "WebView",
  "WebSettings",
  "WebViewClient",
  "WebChromeClient",
  "DownloadListener",
  "JavaScriptChannel",
] as const;

// What the native side hands over with a page's request. Each is answered once: the request that answers it
// is its last, and the native side forgets it as it resolves it.
export const callbacks = [
  "PermissionRequest",
  "GeolocationPermissionsCallback",
  "FileChooserCallback",
  "CustomViewCallback",
] as const;

export type Kind = (typeof nativeObjects)[number] | (typeof callbacks)[number];
const kinds: readonly Kind[] = [...nativeObjects, ...callbacks];

export type Field =
  | "string"
  | "integer"
  | "boolean"
  | "headers"
  | "strings"
  | Kind
  | `new ${Kind}`
  | { readonly [name: string]: Field };

type FieldType<F> = F extends "string"
  ? string
  : F extends "integer" | Kind | `new ${Kind}`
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

/** The native object a field names, and whether the request makes it; `undefined` for a field of values. */
export function objectField(field: Field): { readonly kind: Kind; readonly made: boolean } | undefined {
  if (typeof field !== "string") return undefined;
  const made = field.startsWith("new ");
  const kind = made ? field.slice("new ".length) : field;
  return isKind(kind) ? { kind, made } : undefined;
}

function isKind(name: string): name is Kind {
  return (kinds as readonly string[]).includes(name);
}

const resourceRequest = {
  url: "string",
  isForMainFrame: "boolean",
  isRedirect: "boolean",
  hasGesture: "boolean",
  method: "string",
  requestHeaders: "headers",
} as const;

export const requests = {
  "WebView.create": { webView: "new WebView" },
  "WebView.setWebChromeClient": { webView: "WebView", client: "WebChromeClient" },
  "WebView.setWebViewClient": { webView: "WebView", client: "WebViewClient" },
  "WebView.setDownloadListener": { webView: "WebView", listener: "DownloadListener" },
  "WebView.setBackgroundColor": { webView: "WebView", color: "integer" },
  "WebView.addJavascriptInterface": { webView: "WebView", channel: "JavaScriptChannel" },
  "WebView.removeJavascriptInterface": { webView: "WebView", name: "string" },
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
  "WebView.loadUrl": { webView: "WebView", url: "string", headers: "headers" },
  // Static on Android: it holds for every web view of the app and names none.
  "WebView.setWebContentsDebuggingEnabled": { enabled: "boolean" },

  "WebSettings.create": { settings: "new WebSettings", webView: "WebView" },
  "WebSettings.setDomStorageEnabled": { settings: "WebSettings", flag: "boolean" },
  "WebSettings.setJavaScriptCanOpenWindowsAutomatically": { settings: "WebSettings", flag: "boolean" },
  "WebSettings.setSupportMultipleWindows": { settings: "WebSettings", support: "boolean" },
  "WebSettings.setLoadWithOverviewMode": { settings: "WebSettings", overview: "boolean" },
  "WebSettings.setUseWideViewPort": { settings: "WebSettings", use: "boolean" },
  "WebSettings.setDisplayZoomControls": { settings: "WebSettings", enabled: "boolean" },
  "WebSettings.setBuiltInZoomControls": { settings: "WebSettings", enabled: "boolean" },
  "WebSettings.setJavaScriptEnabled": { settings: "WebSettings", flag: "boolean" },
  "WebSettings.setSupportZoom": { settings: "WebSettings", support: "boolean" },
  "WebSettings.setMediaPlaybackRequiresUserGesture": { settings: "WebSettings", require: "boolean" },

  "WebChromeClient.create": { client: "new WebChromeClient" },
  "WebViewClient.create": { client: "new WebViewClient" },
  // The client answers the URL-loading check at once: true takes every such navigation over, to be decided
  // by the app and loaded with `WebView.loadUrl`; false lets the web view follow it by itself. A sub-frame's
  // navigation to a scheme the web view makes itself (data:, blob:) is followed in its frame all the same and
  // still reported: the app's load would put it in the main frame, and a policy that prevents only what begins
  // with its https prefix allows it; the app's load of it that follows adds nothing.
  "WebViewClient.takeOverUrlLoading": { client: "WebViewClient", takeOver: "boolean" },
  "DownloadListener.create": { listener: "new DownloadListener" },
  "JavaScriptChannel.create": { channel: "new JavaScriptChannel", name: "string" },

  "PermissionRequest.deny": { request: "PermissionRequest" },
  "GeolocationPermissionsCallback.invoke": {
    callback: "GeolocationPermissionsCallback",
    origin: "string",
    allow: "boolean",
    retain: "boolean",
  },
  "FileChooserCallback.onReceiveValue": { callback: "FileChooserCallback", files: "strings" },
  "CustomViewCallback.onCustomViewHidden": { callback: "CustomViewCallback" },
} as const satisfies Record<`${Kind}.${string}`, Shape>;

export const events = {
  "WebViewClient.onPageStarted": { client: "WebViewClient", url: "string" },
  "WebViewClient.onPageFinished": { client: "WebViewClient", url: "string" },
  "WebViewClient.onReceivedRequestError": {
    client: "WebViewClient",
    request: resourceRequest,
    error: { errorCode: "integer", description: "string" },
  },
  "WebViewClient.onReceivedError": {
    client: "WebViewClient",
    errorCode: "integer",
    description: "string",
    failingUrl: "string",
  },
  "WebViewClient.requestLoading": { client: "WebViewClient", request: resourceRequest },
  "WebViewClient.urlLoading": { client: "WebViewClient", url: "string" },
  "WebViewClient.doUpdateVisitedHistory": { client: "WebViewClient", url: "string", isReload: "boolean" },

  "DownloadListener.onDownloadStart": {
    listener: "DownloadListener",
    url: "string",
    userAgent: "string",
    contentDisposition: "string",
    mimetype: "string",
    contentLength: "integer",
  },

  "WebChromeClient.onProgressChanged": { client: "WebChromeClient", progress: "integer" },
  "WebChromeClient.onPermissionRequest": {
    client: "WebChromeClient",
    request: "PermissionRequest",
    resources: "strings",
  },
  "WebChromeClient.onGeolocationPermissionsShowPrompt": {
    client: "WebChromeClient",
    origin: "string",
    callback: "GeolocationPermissionsCallback",
  },
  "WebChromeClient.onGeolocationPermissionsHidePrompt": { client: "WebChromeClient" },
  "WebChromeClient.onShowFileChooser": { client: "WebChromeClient", callback: "FileChooserCallback" },
  "WebChromeClient.onShowCustomView": { client: "WebChromeClient", callback: "CustomViewCallback" },
  "WebChromeClient.onHideCustomView": { client: "WebChromeClient" },
  // A page asked for a new window with a URL to load (target=_blank, window.open); the native side opened
  // none. A window without one (`window.open()`, about:blank) is not reported: there is nothing to load.
  "WebChromeClient.onCreateWindow": { client: "WebChromeClient", url: "string", isUserGesture: "boolean" },

  "JavaScriptChannel.postMessage": { channel: "JavaScriptChannel", message: "string" },
} as const satisfies Record<`${Kind}.${string}`, Shape>;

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

/**
 * A request's parameters as a native side's handler takes them: a field that names an existing object is that
 * object as the side keeps it (`Objects[kind]`), already kind-checked; an id the request makes, already free.
 */
export type ResolvedParams<N extends RequestName, Objects extends { readonly [K in Kind]: unknown }> = {
  readonly [F in keyof (typeof requests)[N]]: (typeof requests)[N][F] extends Kind
    ? Objects[(typeof requests)[N][F]]
    : FieldType<(typeof requests)[N][F]>;
};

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
    default:
      return Number.isSafeInteger(value) && (value as number) > 0
        ? undefined
        : `${path} is not an instance id`;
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
