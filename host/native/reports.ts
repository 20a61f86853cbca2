import type { EventName, EventParams } from "../../src/platform/webview/protocol.ts";

// What a page load reports: nothing of it is told before the web view has been asked to load a page.
const pageLoadEvents = new Set<EventName>([
  "WebViewClient.onPageStarted",
  "WebViewClient.onPageFinished",
  "WebViewClient.doUpdateVisitedHistory",
  "WebViewClient.onReceivedError",
  "WebViewClient.onReceivedRequestError",
  "WebChromeClient.onProgressChanged",
]);

/** Where the native side's events go, and which clients the web view has to address them to. */
export class Reporter {
  webViewClient: number | undefined;
  chromeClient: number | undefined;
  downloadListener: number | undefined;
  /**
   * Set by the web view's first load. The window's own start document (a blank page the engine may still be
   * loading when the web view takes the window over) is no page of the web view's: a phone's web view
   * reports nothing before its first load.
   */
  loading = false;
  private deliver: ((message: unknown) => void) | undefined;

  connect(deliver: (message: unknown) => void): void {
    this.deliver = deliver;
  }

  /** Hands the event over; the component handles it to completion before this returns. */
  send<N extends EventName>(event: N, params: EventParams<N>): void {
    if (!this.loading && pageLoadEvents.has(event)) return;
    this.deliver?.({ event, params });
  }
}
