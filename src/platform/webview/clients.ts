import type { EventHandler } from "./event_routes.ts";
import { webResourceErrorType, type NavigationCallbacks, type WebResourceError } from "./navigation.ts";
import type { Request } from "./protocol.ts";

// The component's own native-object handlers: they turn the web view's reports into calls of the attached
// navigation callbacks, and give the fixed answers to a page's requests.

type Headers = Readonly<Record<string, string>>;
type Load = (url: string, headers: Headers) => void;

/** Puts a navigation to the policy and loads it when allowed; the decision comes back from the call itself. */
export function decide(callbacks: NavigationCallbacks, url: string, headers: Headers, load: Load): void {
  if (callbacks.decideNavigation({ url }) === "navigate") load(url, headers);
}

function resourceError(errorCode: number, description: string, isForMainFrame: boolean): WebResourceError {
  // Looked up first: a code without a kind raises here, before any callback runs.
  const errorType = webResourceErrorType(errorCode);
  return { errorCode, description, errorType, isForMainFrame };
}

export function webViewClient(callbacks: NavigationCallbacks, load: Load): EventHandler<"WebViewClient"> {
  return {
    onPageStarted: ({ url }) => callbacks.logPageStarted(url),
    onPageFinished: ({ url }) => callbacks.logPageFinished(url),
    onReceivedRequestError: ({ request, error }) =>
      callbacks.logResourceError(resourceError(error.errorCode, error.description, request.isForMainFrame)),
    // The older form has no request record: it only ever reports the main frame.
    onReceivedError: ({ errorCode, description }) =>
      callbacks.logResourceError(resourceError(errorCode, description, true)),
    requestLoading: ({ request }) => decide(callbacks, request.url, request.requestHeaders, load),
    urlLoading: ({ url }) => decide(callbacks, url, {}, load),
    doUpdateVisitedHistory: ({ url }) => callbacks.logVisitedUrl({ url }),
  };
}

export function downloadListener(
  callbacks: NavigationCallbacks,
  load: Load,
): EventHandler<"DownloadListener"> {
  return { onDownloadStart: ({ url }) => decide(callbacks, url, {}, load) };
}

/** Shows a page's full-screen view; the web view pane installs it at its first layout. */
export interface CustomViewHandling {
  show(callback: number): void;
  hide(): void;
}

export interface ChromeClientOwner {
  /** The navigation callbacks attached now, if any. */
  callbacks(): NavigationCallbacks | undefined;
  customViewHandling(): CustomViewHandling | undefined;
  load: Load;
  send(request: Request): void;
}

export function webChromeClient(owner: ChromeClientOwner): EventHandler<"WebChromeClient"> {
  return {
    onProgressChanged: ({ progress }) => owner.callbacks()?.logLoadingProgress(progress),
    onPermissionRequest: ({ request }) =>
      owner.send({ method: "PermissionRequest.deny", params: { request } }),
    onGeolocationPermissionsShowPrompt: ({ origin, callback }) =>
      owner.send({
        method: "GeolocationPermissionsCallback.invoke",
        params: { callback, origin, allow: false, retain: false },
      }),
    onGeolocationPermissionsHidePrompt: () => undefined,
    onShowFileChooser: ({ callback }) =>
      owner.send({ method: "FileChooserCallback.onReceiveValue", params: { callback, files: [] } }),
    onShowCustomView: ({ callback }) => {
      const handling = owner.customViewHandling();
      // Nowhere to show it yet: the page is told at once that its view was closed.
      if (handling === undefined)
        owner.send({ method: "CustomViewCallback.onCustomViewHidden", params: { callback } });
      else handling.show(callback);
    },
    onHideCustomView: () => owner.customViewHandling()?.hide(),
    // A new window is a navigation like any other: put to the policy, and loaded in this web view.
    onCreateWindow: ({ url }) => {
      const callbacks = owner.callbacks();
      if (callbacks !== undefined) decide(callbacks, url, {}, owner.load);
    },
  };
}
