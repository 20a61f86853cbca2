import { blockedUrlPrefix } from "./settings.ts";
import { debugLog } from "./platform/toolkit/console.ts";
import type {
  NavigationDecision,
  NavigationRequest,
  UrlChange,
  WebResourceError,
} from "./platform/webview/navigation.ts";

// The six navigation callbacks: the policy and the page-event log. Each writes exactly one message per call.

export function logLoadingProgress(progress: number): void {
  debugLog(`WebView is loading (progress : ${progress}%)`);
}

export function logPageStarted(url: string): void {
  debugLog(`Page started loading: ${url}`);
}

export function logPageFinished(url: string): void {
  debugLog(`Page finished loading: ${url}`);
}

export function logResourceError(error: WebResourceError): void {
  debugLog(
    `Page resource error:\n  code: ${error.errorCode}\n  description: ${error.description}\n` +
      `  errorType: ${error.errorType}\n  isForMainFrame: ${error.isForMainFrame}\n          `,
  );
}

/** Only the beginning counts, character for character: nothing is trimmed, decoded or normalised first. */
export function decideNavigation(request: NavigationRequest): NavigationDecision {
  if (request.url.startsWith(blockedUrlPrefix)) {
    debugLog(`blocking navigation to ${request.url}`);
    return "prevent";
  }
  debugLog(`allowing navigation to ${request.url}`);
  return "navigate";
}

export function logVisitedUrl(change: UrlChange): void {
  debugLog(`url change to ${change.url}`);
}
