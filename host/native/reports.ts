import type { EventName, EventParams } from "../../src/platform/webview/protocol.ts";

/** Where the native side's events go, and which clients the web view has to address them to. */
export class Reporter {
  webViewClient: number | undefined;
  chromeClient: number | undefined;
  downloadListener: number | undefined;
  private deliver: ((message: unknown) => void) | undefined;

  connect(deliver: (message: unknown) => void): void {
    this.deliver = deliver;
  }

  /** Hands the event over; the component handles it to completion before this returns. */
  send<N extends EventName>(event: N, params: EventParams<N>): void {
    this.deliver?.({ event, params });
  }
}
