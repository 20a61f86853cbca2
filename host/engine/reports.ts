import type { EventParams, ResourceRequest } from "../../src/platform/webview/protocol.ts";

/** A download the page started, as the download listener is told of it. */
export type DownloadStart = Omit<EventParams<"DownloadListener.onDownloadStart">, "listener">;

/** The file chooser a page opened, which the engine has ended already as a cancel. */
export interface FileChooser {
  /** Gives the page's input element `files`; there is none when no input element opened the chooser. */
  readonly choose: ((files: readonly string[]) => Promise<void>) | undefined;
}

/**
 * What the engine tells of the web view's page. The web view's native side turns each fact into its clients'
 * events, and drops it when the web view has no client for it. Every call is handled to completion before it
 * returns: a `loadUrl` made meanwhile decides on the navigation or download told of.
 */
export interface EngineReports {
  /** The app's own first load begins: the page's loading counts as the web view's from here on. */
  loadBegins(): void;
  /** Whether a client was there to be asked about the request. */
  requestLoading(request: ResourceRequest): boolean;
  /** Whether the client takes over every navigation it is asked about. */
  clientTakesOverLoading(): boolean;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  visitedHistory(url: string, isReload: boolean): void;
  requestError(request: ResourceRequest, errorCode: number, description: string): void;
  progress(value: number): void;
  createWindow(url: string, isUserGesture: boolean): void;
  /** Whether a listener was there to be told of the download. */
  downloadStart(download: DownloadStart): boolean;
  channelMessage(channel: number, message: string): void;
  fileChooser(chooser: FileChooser): void;
  /** The page showed an element full screen, or left full screen. */
  fullScreen(active: boolean): void;
}
