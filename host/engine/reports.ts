import type { EventParams, ResourceRequest } from "../../src/platform/webview/protocol.ts";

/** A download the page started, as the download listener is told of it. */
export type DownloadStart = Omit<EventParams<"DownloadListener.onDownloadStart">, "listener">;

/** The file chooser a page opened, which the engine has ended already as a cancel. */
export interface FileChooser {
  /** Gives the page's input element `files`; there is none when no input element opened the chooser. */
  readonly choose: ((files: readonly string[]) => Promise<void>) | undefined;
}

/**
 * Who decides a load the client is asked about: no client was there to ask, or the client let the web view
 * load it as it would, or the client took it over, which lets it go on only by loading its URL while asked.
 */
export type LoadingAnswer = "unasked" | "web view loads" | "client decides";

/** Whether a download listener was there to decide a download, which it lets go on by loading its URL. */
export type DownloadAnswer = "unasked" | "listener decides";

/**
 * What the engine tells of the web view's page, one way. The web view's native side turns each fact into its
 * clients' events, and drops it when the web view has no client for it.
 */
export interface EngineFacts {
  /** The app's own first load begins: the page's loading counts as the web view's from here on. */
  loadBegins(): void;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  visitedHistory(url: string, isReload: boolean): void;
  requestError(request: ResourceRequest, errorCode: number, description: string): void;
  progress(value: number): void;
  createWindow(url: string, isUserGesture: boolean): void;
  channelMessage(channel: number, message: string): void;
  fileChooser(chooser: FileChooser): void;
  /** The page showed an element full screen, or left full screen. */
  fullScreen(active: boolean): void;
}

/**
 * What the engine asks the web view's clients, while it holds what is asked about. Each is handled to
 * completion before its answer returns, so a `loadUrl` made meanwhile claims the page's pending decision.
 */
export interface EngineQuestions {
  requestLoading(request: ResourceRequest): LoadingAnswer;
  downloadStart(download: DownloadStart): DownloadAnswer;
}

export type EngineReports = EngineFacts & EngineQuestions;
