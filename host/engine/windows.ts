import type { Protocol } from "devtools-protocol";
import type { CdpConnection, CdpSession } from "../cdp.ts";
import { closeForeignWindow, isEngineTool } from "./foreign_windows.ts";
import type { EngineReports } from "./reports.ts";

/**
 * New windows, of which the web view shows none: a window the page opens is closed as it opens and told to the
 * chrome client, and so is a foreign one (the browser's own shortcuts), which is told of on stderr.
 */
export class Windows {
  /** As the phone's web view settings have them: both off until set. */
  openAutomatically = false;
  multiple = false;
  /** Main frames of windows closed as they open, the page's and foreign ones: none of their requests may leave. */
  private readonly closed = new Set<string>();

  constructor(
    private readonly connection: CdpConnection,
    private readonly pageTargetId: string,
    private readonly reports: Pick<EngineReports, "createWindow">,
    /** Sends the web view's page to a URL as a navigation of the page's own. */
    private readonly followInPage: (url: string) => Promise<void>,
    private readonly diagnostics: (text: string) => void,
  ) {}

  /** Fails a paused request of a window closed as it opened; whether the request was one. */
  failIfClosed(event: Protocol.Fetch.RequestPausedEvent): boolean {
    if (!this.closed.has(event.frameId)) return false;
    this.connection.browser
      .send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" })
      .catch((error: unknown) => {
        this.diagnostics(
          `Could not stop the request of a window closed as it opened, for ${event.request.url}: ${String(error)}`,
        );
      });
    return true;
  }

  /**
   * Pages the web view did not make are closed: a page's new window (it was reported) and foreign ones. The
   * engine's developer tools are let run.
   */
  async attached(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { targetInfo, sessionId } = event;
    const { browser } = this.connection;
    // The web view's own page, attached again by auto-attach or by another session of the host (a test driver).
    if (targetInfo.targetId === this.pageTargetId) return;
    try {
      const session = this.connection.session(sessionId);
      if (targetInfo.openerId === this.pageTargetId) {
        await this.closePopup(session, targetInfo.targetId);
        return;
      }
      if (!isEngineTool(targetInfo)) {
        this.closed.add(targetInfo.targetId);
        await closeForeignWindow(browser, targetInfo, this.diagnostics);
        return;
      }
      if (event.waitingForDebugger) await session.send("Runtime.runIfWaitingForDebugger");
      await browser.send("Target.detachFromTarget", { sessionId });
    } catch (error) {
      this.diagnostics(`Could not handle the new page ${targetInfo.url}: ${String(error)}`);
    }
  }

  /**
   * The new window itself is closed as it opens (attached); the request goes to the web view's clients. One
   * without a URL (`window.open()`, about:blank) has nothing to load: followed in this web view it would wipe
   * the page that asked, and a phone's web view learns of no URL for it, so it is reported to no client.
   */
  opened(event: Protocol.Page.WindowOpenEvent): void {
    if (!this.openAutomatically && !event.userGesture) return;
    if (isBlank(event.url)) return;
    if (!this.multiple) {
      // Without multiple windows the web view follows the link itself, as a navigation the page started.
      void this.followInPage(event.url);
      return;
    }
    this.reports.createWindow(event.url, event.userGesture);
  }

  /**
   * A window the page opened with its opener kept shares the page's renderer, and closing it while it waits
   * for the debugger leaves that renderer with its microtasks paused for good. So it runs first and is closed
   * then; its document request, which interception of its own would not catch, is failed by the browser's.
   */
  private async closePopup(session: CdpSession, targetId: string): Promise<void> {
    // Kept for good: the popup's request can still be paused after closeTarget has answered, and letting it
    // go on then would load the window's URL undecided. A frame id never comes back, so nothing else is held.
    this.closed.add(targetId);
    await session.send("Runtime.runIfWaitingForDebugger");
    await this.connection.browser.send("Target.closeTarget", { targetId });
  }
}

/** The URL the engine gives a new window opened without one, with or without a fragment. */
function isBlank(url: string): boolean {
  const parsed = URL.parse(url);
  return url === "" || (parsed?.protocol === "about:" && parsed.pathname === "blank");
}
