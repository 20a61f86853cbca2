import { sameUrl, type Headers } from "./net_headers.ts";

/** What the web view's client is asked about and deciding on right now. */
export interface Pending {
  readonly url: string;
  /** A tap led to it: another app's URL among the page's loads is handed off only then. */
  readonly tapped: boolean;
  /**
   * The engine has it under way and waiting on the decision (a paused request, a navigation the page held
   * back, the engine's own navigation, a download): a load of `url` lets that go on. Otherwise a load of the
   * URL is a fresh one (a new window's URL, an intent: URL's fallback page).
   */
  readonly held: boolean;
}

/** The client's answer, and the headers of the load that claimed the decision, if one did. */
export interface Decided<T> {
  readonly answer: T;
  readonly loadedWith: Headers | undefined;
}

interface Asking {
  readonly pending: Pending;
  loadedWith: Headers | undefined;
}

/**
 * The page's one decision pending at a time: a report is put to the client, and while the client handles it
 * the app's `loadUrl` of the reported URL claims the decision, once, in place of a fresh load. The client
 * handles each report to completion before it returns, so the decision is over when the report is, and what
 * the engine holds is let go on or stopped right then, behind no queued work.
 */
export class PendingDecision {
  private current: Asking | undefined;

  ask<T>(pending: Pending, report: () => T): Decided<T> {
    const outer = this.current;
    const current: Asking = { pending, loadedWith: undefined };
    this.current = current;
    try {
      const answer = report();
      return { answer, loadedWith: current.loadedWith };
    } finally {
      this.current = outer;
    }
  }

  /** A load of `url`: whether it claimed the pending decision. A second load of the URL is one of its own. */
  claim(url: string, headers: Headers): boolean {
    const current = this.current;
    if (
      current === undefined ||
      !current.pending.held ||
      current.loadedWith !== undefined ||
      !sameUrl(url, current.pending.url)
    )
      return false;
    current.loadedWith = headers;
    return true;
  }

  /** Whether a tap led to the decision pending for `url`; undefined when none is (a load of the app's own). */
  tapOf(url: string): boolean | undefined {
    const pending = this.current?.pending;
    return pending !== undefined && sameUrl(url, pending.url) ? pending.tapped : undefined;
  }
}
