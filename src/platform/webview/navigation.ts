import { PlatformError } from "./channel.ts";
import { errorCodes } from "./protocol.ts";

// What the web view tells the app about navigations and page loads, and what the app answers.

export interface NavigationRequest {
  readonly url: string;
}

export type NavigationDecision = "navigate" | "prevent";

export interface UrlChange {
  readonly url: string;
}

export const webResourceErrorTypes = {
  [-1]: "unknown",
  [-2]: "hostLookup",
  [-3]: "unsupportedAuthScheme",
  [-4]: "authentication",
  [-5]: "proxyAuthentication",
  [-6]: "connect",
  [-7]: "io",
  [-8]: "timeout",
  [-9]: "redirectLoop",
  [-10]: "unsupportedScheme",
  [-11]: "failedSslHandshake",
  [-12]: "badUrl",
  [-13]: "file",
  [-14]: "fileNotFound",
  [-15]: "tooManyRequests",
  [-16]: "unsafeResource",
} as const;

export type WebResourceErrorType = (typeof webResourceErrorTypes)[keyof typeof webResourceErrorTypes];

export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly errorType: WebResourceErrorType;
  readonly isForMainFrame: boolean;
}

/** The six callbacks through which the app hears of page events and decides navigations. */
export interface NavigationCallbacks {
  readonly logLoadingProgress: (progress: number) => void;
  readonly logPageStarted: (url: string) => void;
  readonly logPageFinished: (url: string) => void;
  readonly logResourceError: (error: WebResourceError) => void;
  readonly decideNavigation: (request: NavigationRequest) => NavigationDecision;
  readonly logVisitedUrl: (change: UrlChange) => void;
}

/** The error kind of a web view error code; a code outside the table is an error of the component's own. */
export function webResourceErrorType(errorCode: number): WebResourceErrorType {
  const type = (webResourceErrorTypes as Partial<Record<number, WebResourceErrorType>>)[errorCode];
  if (type === undefined) {
    throw new PlatformError(
      errorCodes.unknownErrorCode,
      `The web view reported the unknown resource error code ${errorCode}`,
    );
  }
  return type;
}
