import type { EventName, EventParams, ResourceRequest } from "../../src/platform/webview/protocol.ts";
import type {
  DownloadAnswer,
  DownloadStart,
  EngineReports,
  FileChooser,
  LoadingAnswer,
} from "../engine/index.ts";
import type { Instances } from "./instances.ts";

// What a page load reports: nothing of it is told before the web view has been asked to load a page.
const pageLoadEvents = new Set<EventName>([
  "WebViewClient.onPageStarted",
  "WebViewClient.onPageFinished",
  "WebViewClient.doUpdateVisitedHistory",
  "WebViewClient.onReceivedError",
  "WebViewClient.onReceivedRequestError",
  "WebChromeClient.onProgressChanged",
]);

/** Turns what the engine tells into events of the clients the web view has, and hands them over. */
export class Reporter implements EngineReports {
  webViewClient: number | undefined;
  chromeClient: number | undefined;
  downloadListener: number | undefined;
  /**
   * Set by the web view's first load. The window's own start document (a blank page the engine may still be
   * loading when the web view takes the window over) is no page of the web view's: a phone's web view
   * reports nothing before its first load.
   */
  private loading = false;
  private waitingLink: string | undefined;
  private deliver: ((message: unknown) => void) | undefined;

  constructor(private readonly instances: Instances) {}

  connect(deliver: (message: unknown) => void): void {
    this.deliver = deliver;
  }

  loadBegins(): void {
    this.loading = true;
    const link = this.waitingLink;
    this.waitingLink = undefined;
    const client = this.webViewClient;
    // As the check reports a navigation, so that the policy decides it; a blocked one leaves the app at home.
    if (link !== undefined && client !== undefined)
      this.send("WebViewClient.urlLoading", { client, url: link });
  }

  /** A link the app was started with, waiting for the web view's first load. */
  openLink(url: string): void {
    this.waitingLink = url;
  }

  requestLoading(request: ResourceRequest): LoadingAnswer {
    const client = this.webViewClient;
    if (client === undefined) return "unasked";
    this.send("WebViewClient.requestLoading", { client, request });
    // Read once the client has handled the report, which may have changed it.
    return this.instances.get(client, "WebViewClient", "WebView.setWebViewClient").takesOverUrlLoading
      ? "client decides"
      : "web view loads";
  }

  pageStarted(url: string): void {
    const client = this.webViewClient;
    if (client !== undefined) this.send("WebViewClient.onPageStarted", { client, url });
  }

  pageFinished(url: string): void {
    const client = this.webViewClient;
    if (client !== undefined) this.send("WebViewClient.onPageFinished", { client, url });
  }

  visitedHistory(url: string, isReload: boolean): void {
    const client = this.webViewClient;
    if (client !== undefined) this.send("WebViewClient.doUpdateVisitedHistory", { client, url, isReload });
  }

  requestError(request: ResourceRequest, errorCode: number, description: string): void {
    const client = this.webViewClient;
    if (client !== undefined)
      this.send("WebViewClient.onReceivedRequestError", {
        client,
        request,
        error: { errorCode, description },
      });
  }

  progress(progress: number): void {
    const client = this.chromeClient;
    if (client !== undefined) this.send("WebChromeClient.onProgressChanged", { client, progress });
  }

  createWindow(url: string, isUserGesture: boolean): void {
    const client = this.chromeClient;
    if (client !== undefined) this.send("WebChromeClient.onCreateWindow", { client, url, isUserGesture });
  }

  downloadStart(download: DownloadStart): DownloadAnswer {
    const listener = this.downloadListener;
    if (listener === undefined) return "unasked";
    this.send("DownloadListener.onDownloadStart", { listener, ...download });
    return "listener decides";
  }

  channelMessage(channel: number, message: string): void {
    this.send("JavaScriptChannel.postMessage", { channel, message });
  }

  fileChooser(chooser: FileChooser): void {
    const client = this.chromeClient;
    if (client === undefined) return;
    const callback = this.instances.make({ kind: "FileChooserCallback", chooser });
    this.send("WebChromeClient.onShowFileChooser", { client, callback });
  }

  fullScreen(active: boolean): void {
    const client = this.chromeClient;
    if (client === undefined) return;
    if (active) {
      const callback = this.instances.make({ kind: "CustomViewCallback" });
      this.send("WebChromeClient.onShowCustomView", { client, callback });
    } else {
      this.send("WebChromeClient.onHideCustomView", { client });
    }
  }

  /** Hands the event over; the component handles it to completion before this returns. */
  private send<N extends EventName>(event: N, params: EventParams<N>): void {
    if (!this.loading && pageLoadEvents.has(event)) return;
    this.deliver?.({ event, params });
  }
}
