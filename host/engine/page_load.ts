import type { Protocol } from "devtools-protocol";
import type { ResourceRequest } from "../../src/platform/webview/protocol.ts";
import { reportedErrorCode } from "../net_errors.ts";
import { sameUrl } from "./net_headers.ts";
import type { Offline } from "./offline.ts";
import type { EngineReports } from "./reports.ts";

/** A main-frame load that the server never answers is given up after this long, as the phone's web view does. */
export const loadTimeoutMs = 30_000;

// The engine has no progress figure: these are the stages of a load, as a share of it.
const stage = {
  requested: 10,
  responded: 30,
  committed: 50,
  domReady: 80,
  loaded: 90,
  stopped: 100,
} as const;

interface Load {
  /** The URL asked for, and from its commit on the URL the page has: a server redirect may have changed it. */
  url: string;
  readonly requestId: string;
  readonly isReload: boolean;
  readonly request: ResourceRequest;
  progress: number;
  started: boolean;
  timer: NodeJS.Timeout | undefined;
}

/** Known requests, for the request record of an error report. */
interface Sent {
  readonly request: ResourceRequest;
}

/**
 * Turns the engine's events about the main frame into the web view's reports of one page load: progress
 * throughout, started and visited at commit, finished when loading stops; a failed load gives started, the
 * error and finished.
 */
export class PageLoad {
  private load: Load | undefined;
  private readonly sent = new Map<string, Sent>();
  private lastNavigationType: Protocol.Page.FrameStartedNavigatingEvent["navigationType"] | undefined;

  constructor(
    private readonly reports: EngineReports,
    private readonly mainFrameId: string,
    private readonly stop: () => Promise<void>,
    private readonly timeoutMs: number,
    private readonly offline: Pick<Offline, "failed" | "clear" | "loadBegins">,
  ) {}

  /** The main frame's document request was let through to the network. */
  begin(url: string, requestId: string, request: ResourceRequest): void {
    this.end();
    this.offline.loadBegins();
    const type = this.lastNavigationType;
    this.load = {
      url,
      requestId,
      isReload: type === "reload" || type === "reloadBypassingCache",
      request,
      progress: 0,
      started: false,
      timer: setTimeout(() => {
        this.timedOut();
      }, this.timeoutMs),
    };
    this.progress(stage.requested);
  }

  startedNavigating(event: Protocol.Page.FrameStartedNavigatingEvent): void {
    if (event.frameId === this.mainFrameId) this.lastNavigationType = event.navigationType;
  }

  requestSent(event: Protocol.Network.RequestWillBeSentEvent): void {
    this.sent.set(event.requestId, {
      request: {
        url: event.request.url,
        isForMainFrame: event.type === "Document" && event.frameId === this.mainFrameId,
        isRedirect: event.redirectResponse !== undefined,
        hasGesture: event.hasUserGesture ?? false,
        method: event.request.method,
        requestHeaders: event.request.headers,
      },
    });
  }

  responded(event: Protocol.Network.ResponseReceivedEvent): void {
    if (this.load?.requestId !== event.requestId) return;
    this.clearTimer();
    this.progress(stage.responded);
  }

  finishedRequest(requestId: string): void {
    this.sent.delete(requestId);
  }

  failedRequest(event: Protocol.Network.LoadingFailedEvent, fromSubFrameTarget: boolean): void {
    const sent = this.sent.get(event.requestId);
    this.sent.delete(event.requestId);
    if (event.canceled === true) return;
    const code = reportedErrorCode(event.errorText);
    if (code === undefined) return;
    const load = this.load;
    if (!fromSubFrameTarget && load?.requestId === event.requestId) {
      this.fail(load, code, event.errorText);
      return;
    }
    if (sent === undefined) return;
    const request = fromSubFrameTarget ? { ...sent.request, isForMainFrame: false } : sent.request;
    this.reports.requestError(request, code, event.errorText);
  }

  navigated(event: Protocol.Page.FrameNavigatedEvent): void {
    const { frame } = event;
    if (frame.id !== this.mainFrameId) return;
    // The engine's own error page for a failed load: the failure was reported already.
    if (frame.unreachableUrl !== undefined || frame.url.startsWith("chrome-error:")) return;
    let load = this.load;
    if (load === undefined || load.requestId !== frame.loaderId) {
      // A history step that needed no request of ours (from the back-forward cache).
      this.begin(frame.url + (frame.urlFragment ?? ""), frame.loaderId, {
        url: frame.url,
        isForMainFrame: true,
        isRedirect: false,
        hasGesture: false,
        method: "GET",
        requestHeaders: {},
      });
      load = this.load;
      if (load === undefined) return;
    }
    this.clearTimer();
    this.offline.clear();
    const url = frame.url + (frame.urlFragment ?? "");
    load.url = url;
    load.started = true;
    this.reports.pageStarted(url);
    this.reports.visitedHistory(url, load.isReload);
    this.progress(stage.committed);
    // Restored from the back-forward cache, the page has stopped loading before it is shown.
    if (event.type === "BackForwardCacheRestore") this.finish(url);
  }

  /**
   * The main frame's document fired DOMContentLoaded or load. Until the next load commits, the document is
   * the one it replaces, whose events are not the new load's.
   */
  documentEvent(name: "DOMContentLoaded" | "load"): void {
    if (this.load?.started !== true) return;
    this.progress(name === "DOMContentLoaded" ? stage.domReady : stage.loaded);
  }

  stoppedLoading(frameId: string): void {
    if (frameId !== this.mainFrameId) return;
    const load = this.load;
    if (load === undefined) return;
    // A load that neither committed nor failed became a download or was stopped: it reports nothing more.
    if (!load.started) {
      this.end();
      return;
    }
    this.finish(load.url);
  }

  sameDocument(event: Protocol.Page.NavigatedWithinDocumentEvent): void {
    if (event.frameId === this.mainFrameId) this.reports.visitedHistory(event.url, false);
  }

  /**
   * A main-frame load whose certificate was refused ends aborted, before anything committed: the phone's web
   * view then reports no start and no error (the certificate error is its own report), only the finish.
   */
  refusedCertificate(url: string): void {
    const load = this.load;
    if (load === undefined || load.started || !sameUrl(load.url.split("#")[0] ?? "", url)) return;
    this.offline.clear();
    this.finish(load.url);
  }

  /** A load of a scheme the engine cannot load: started, the error and finished, as the web view reports it. */
  failUnloadable(request: ResourceRequest): void {
    this.begin(request.url, "", request);
    const load = this.load;
    if (load === undefined) return;
    const description = "net::ERR_UNKNOWN_URL_SCHEME";
    this.fail(load, reportedErrorCode(description) ?? -10, description);
    this.finish(load.url);
  }

  dispose(): void {
    this.end();
  }

  private fail(load: Load, code: number, description: string): void {
    this.clearTimer();
    if (!load.started) {
      load.started = true;
      this.reports.pageStarted(load.url);
    }
    this.reports.requestError(load.request, code, description);
    this.offline.failed(load.url, code);
  }

  private timedOut(): void {
    const load = this.load;
    if (load === undefined) return;
    load.timer = undefined;
    this.fail(load, -8, "net::ERR_TIMED_OUT");
    void this.stop()
      // Fails only with the page gone; the load is finished either way.
      .catch(() => undefined)
      .then(() => {
        // Stopping may end the load without the engine saying so; the load must still be finished.
        if (this.load === load) this.finish(load.url);
      });
  }

  private finish(url: string): void {
    this.progress(stage.stopped);
    this.reports.pageFinished(url);
    this.end();
  }

  private end(): void {
    this.clearTimer();
    this.load = undefined;
  }

  private clearTimer(): void {
    if (this.load?.timer === undefined) return;
    clearTimeout(this.load.timer);
    this.load.timer = undefined;
  }

  private progress(value: number): void {
    const load = this.load;
    if (load === undefined || value <= load.progress) return;
    load.progress = value;
    this.reports.progress(value);
  }
}
