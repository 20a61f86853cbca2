import { offlineScreen } from "../../src/platform/webview/protocol.ts";

/** The sentence the screen shows for a main-frame failure of `code`, or `undefined` when it is no network's. */
export function offlineText(code: number): string | undefined {
  if (!(offlineScreen.errorCodes as readonly number[]).includes(code)) return undefined;
  return code === offlineScreen.timeoutErrorCode ? offlineScreen.timeoutText : offlineScreen.offlineText;
}

/** The wait before the try after `tries` tries that failed: doubling from the first, never past the longest. */
export function retryDelayMs(tries: number): number {
  return Math.min(offlineScreen.firstRetryMs * 2 ** tries, offlineScreen.longestRetryMs);
}

export interface OfflineScreenHost {
  /** Shows the screen with `text` over the page, or takes it away for `undefined`. */
  show(text: string | undefined): void;
  /** The web view's own load of `url`, which the URL-loading check does not see. */
  load(url: string): Promise<void>;
  readonly diagnostics: (text: string) => void;
}

/**
 * A main-frame load that failed for want of a network: the app's screen covers the engine's error page, and
 * the failed URL is loaded again when the engine tells that the network is back, when the user taps the
 * screen, and otherwise after each delay of the back-off, until a page commits.
 */
export class Offline {
  private failedUrl: string | undefined;
  private tries = 0;
  private timer: NodeJS.Timeout | undefined;
  private loading = false;

  constructor(private readonly host: OfflineScreenHost) {}

  /** The main frame's load of `url` failed with the web view error `code`. */
  failed(url: string, code: number): void {
    const text = offlineText(code);
    if (text === undefined) {
      // A safety warning or the site's own error is the engine's to show.
      this.clear();
      return;
    }
    if (this.failedUrl !== undefined && this.loading) this.tries++;
    this.failedUrl = url;
    this.loading = false;
    this.host.show(text);
    this.schedule();
  }

  /** A page committed in the main frame, or a load ended without a network failure: the screen goes. */
  clear(): void {
    if (this.failedUrl === undefined) return;
    this.failedUrl = undefined;
    this.tries = 0;
    this.loading = false;
    this.stopTimer();
    this.host.show(undefined);
  }

  /**
   * A main-frame load begins, the app's, the page's or a try's own: no try is due while it runs, or the failed
   * URL would replace the page it goes to. How it ends decides: a commit takes the screen away, a network's
   * failure shows it and waits again.
   */
  loadBegins(): void {
    this.stopTimer();
  }

  /** The engine tells that the network is back, or the user tapped the screen: the page loads again at once. */
  retry(): void {
    const url = this.failedUrl;
    if (url === undefined || this.loading) return;
    this.stopTimer();
    this.loading = true;
    this.host.load(url).catch((error: unknown) => {
      this.host.diagnostics(`Could not load ${url} again: ${String(error)}`);
      this.loading = false;
      this.schedule();
    });
  }

  dispose(): void {
    this.stopTimer();
  }

  private schedule(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.retry();
    }, retryDelayMs(this.tries));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
