import type { Protocol } from "devtools-protocol";
import type { ResourceRequest } from "../../src/platform/webview/protocol.ts";
import type { CdpSession } from "../cdp.ts";
import { handedToSystem, type StoppedNavigation } from "../page_scripts/navigation_guard.ts";
import { addsNothing, headerEntries, mergeHeaders, sameUrl, type Headers } from "./net_headers.ts";
import type { PageLoad } from "./page_load.ts";
import type { Decided, PendingDecision } from "./pending_decision.ts";
import type { EngineFacts, EngineQuestions, LoadingAnswer } from "./reports.ts";
import type { HeldNavigation, WorkerOrigins } from "./worker_navigations.ts";

// Navigations the page starts that the system web view does not put to the URL-loading check. A script's
// reload is not among them: the page starts it, as it does a link.
const unreportedReasons = new Set(["historyTraversal", "initialFrameNavigation"]);
// An http or https document is held as its request; a javascript: URL runs in the page and goes nowhere.
const requestSchemes = new Set(["http:", "https:", "javascript:"]);
// Schemes whose documents the engine makes itself, without a request it could hold. Of the others that reach
// the check here, it refuses a page's navigation to file:, chrome: and the like.
const unfetchedSchemes = new Set(["about:", "blob:", "data:", "filesystem:"]);
// Of those, what a sub-frame's navigation to is put to the check: the phone's web view reports none to about:.
const frameDocumentSchemes = new Set(["blob:", "data:", "filesystem:"]);
// The engine tells of no gesture on a navigation's request: Fetch's and Network's `hasUserGesture` stay unset
// for documents, even after a real click. What it tells is which kind of navigation the page started, and a
// link or a form is taken as a tap (a script's `a.click()` is one too). In the page, the guard reads the
// frame's own activation instead (navigation_guard.js).
const gestureReasons = new Set(["anchorClick", "formSubmissionGet", "formSubmissionPost"]);

// Sub-frames' requests let go on whose response has not come yet; only a page's frames load at once.
const frameLoadsKept = 16;

interface OwnLoad {
  readonly url: string;
  readonly headers: Headers;
}

/**
 * Decides, for each document request that the engine holds paused, whether the web view's client is asked
 * (page-started navigations, every server redirect, any request of the main frame it cannot attribute, and a
 * sub-frame's http or https document) or the request goes on at once (the app's own loads, history steps, a
 * sub-frame's server redirect). An asked request stays paused while the client handles the report; a `loadUrl`
 * of its URL within that handling claims the page's pending decision and lets it go on, otherwise it is
 * aborted: the page stays where it was, a sub-frame stays empty, and nothing is asked of the URL's host.
 */
export class Navigations {
  private readonly requested = new Map<string, Protocol.Page.FrameRequestedNavigationEvent>();
  private readonly ownLoads: OwnLoad[] = [];
  /**
   * The loader of the main frame's latest navigation when it is a step through history. The engine tells of a
   * step with no page-started event, only as it starts, and that comes before its request.
   */
  private historyStep: string | undefined;
  /** The main frame's load that a tap began: a server redirect of it goes on from that tap. */
  private tappedLoad: string | undefined;
  /** Decided already, before a service worker could answer it: the URL let go, then the load it started. */
  private decided: { readonly url: string; loaderId: string | undefined } | undefined;
  private decidedRedirect: string | undefined;
  /** The main frame's latest document request let go on, when the app loaded it: its download is decided. */
  private appLoad: string | undefined;
  /** Sub-frames' document requests the app let go on, until their response: a download of one is decided. */
  private readonly frameLoads = new Set<string>();

  constructor(
    /** Where requests are intercepted: the browser's own session. */
    private readonly fetch: CdpSession,
    private readonly reports: EngineQuestions & Pick<EngineFacts, "createWindow">,
    private readonly pending: PendingDecision,
    private readonly pageLoad: PageLoad,
    private readonly mainFrameId: string,
    private readonly workerOrigins: Pick<WorkerOrigins, "has">,
    private readonly diagnostics: (text: string) => void,
  ) {}

  /** `byPage`: the page's own documents started it, not a cross-site frame's. */
  frameRequestedNavigation(event: Protocol.Page.FrameRequestedNavigationEvent, byPage: boolean): void {
    if (event.disposition !== "currentTab") return;
    this.requested.set(event.frameId, event);
    if (unreportedReasons.has(event.reason)) return;
    const scheme = URL.parse(event.url)?.protocol;
    if (event.frameId !== this.mainFrameId) {
      if (scheme !== undefined && frameDocumentSchemes.has(scheme)) this.askInFrame(event);
      return;
    }
    if (scheme === undefined || requestSchemes.has(scheme)) return;
    if (!handedToSystem(event.url)) this.askUnheld(event, scheme);
    // The page's own is stopped in the page, which tells of it (stoppedInPage). A cross-site frame that sends
    // the whole page there (only after the user touched it) raises no navigate event in the page: it is asked
    // about all the same, but the engine is left to it.
    else if (!byPage) {
      const userInitiated = gestureReasons.has(event.reason);
      this.stoppedInPage({ url: event.url, isForMainFrame: true, userInitiated }, false);
      this.diagnostics(`A cross-site frame sent the whole page to ${event.url}; the host cannot stop that.`);
    }
  }

  /**
   * A navigation to a scheme the engine would hand to the system, stopped before it left the page: the client
   * is asked, as the phone's web view asks it, and a `loadUrl` of it hands it to the system. A web view whose
   * client does not take it over hands it away itself.
   */
  stoppedInPage(stopped: StoppedNavigation, isRedirect: boolean): void {
    const answer = this.askUnclaimable({
      url: stopped.url,
      isForMainFrame: stopped.isForMainFrame,
      isRedirect,
      hasGesture: stopped.userInitiated,
      method: "GET",
      requestHeaders: {},
    });
    if (answer !== "client decides") this.diagnostics(handOffNotice(stopped.url));
  }

  /**
   * The page an intent: URL names for a phone without its app, asked about as a tapped navigation of the main
   * frame: the client decides it as it decides a link.
   */
  fallBackTo(url: string): void {
    this.askUnclaimable(unheldRecord(url, true));
  }

  /** A new window's URL, told to the chrome client: its `loadUrl` goes on from the tap that opened the window. */
  windowOpened(url: string, userGesture: boolean): void {
    this.pending.ask({ url, tapped: userGesture, held: false }, () => {
      this.reports.createWindow(url, userGesture);
    });
  }

  /**
   * A server redirect, of any frame, to a scheme the engine would hand to the system: stopped, since the engine
   * would follow it there itself (an ad frame's intent: redirect must not take the page over), and asked about
   * as any redirect is.
   */
  redirectHandedAway(event: Protocol.Fetch.RequestPausedEvent): boolean {
    const url = redirectTarget(event);
    if (url === undefined || !handedToSystem(url)) return false;
    this.fetch.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" }).catch(() => {
      this.diagnostics(`Could not stop the redirect of ${event.request.url} to ${url}`);
    });
    const isForMainFrame = event.frameId === this.mainFrameId;
    this.stoppedInPage(
      { url, isForMainFrame, userInitiated: this.redirectTapped(event, isForMainFrame) },
      true,
    );
    return true;
  }

  /**
   * A server redirect of the main frame into an origin with a service worker, which may answer it with no
   * request: decided at the response, and its request, if one comes, is not asked about again.
   */
  redirectToWorker(event: Protocol.Fetch.RequestPausedEvent): boolean {
    const url = redirectTarget(event);
    if (event.frameId !== this.mainFrameId || url === undefined || !this.workerOrigins.has(url)) return false;
    const { requestId } = event;
    const record = { ...unheldRecord(url, this.redirectTapped(event, true)), isRedirect: true };
    if (this.askHeldElsewhere(record)) {
      this.decidedRedirect = url;
      void this.fetch.send("Fetch.continueResponse", { requestId }).catch(() => undefined);
    } else
      this.fetch.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }).catch(() => {
        this.diagnostics(`Could not stop the redirect of ${event.request.url} to ${url}`);
      });
    return true;
  }

  /**
   * A navigation the page held back, as a service worker may answer it with no request: asked about as its
   * request would be, and started again by `letGo` when it may go on. Its request, if the worker passes it on
   * to the network, is not asked about again.
   */
  heldInPage(held: HeldNavigation, letGo: () => void): void {
    if (!this.askHeldElsewhere(unheldRecord(held.url, held.userInitiated))) return;
    this.decided = { url: stripFragment(held.url), loaderId: undefined };
    letGo();
  }

  /** Asks about a navigation that no paused request holds: whether it may go on. */
  private askHeldElsewhere(record: ResourceRequest): boolean {
    const { answer, loadedWith } = this.askHeld(record);
    return loadedWith !== undefined || answer !== "client decides";
  }

  /** Asks about what the engine holds: a `loadUrl` of its URL within the handling lets it go on. */
  private askHeld(record: ResourceRequest, tapped = record.hasGesture): Decided<LoadingAnswer> {
    return this.pending.ask({ url: record.url, tapped, held: true }, () =>
      this.reports.requestLoading(record),
    );
  }

  /** Asks about a navigation that nothing holds: a `loadUrl` of it is a fresh one. */
  private askUnclaimable(record: ResourceRequest): LoadingAnswer {
    return this.pending.ask({ url: record.url, tapped: record.hasGesture, held: false }, () =>
      this.reports.requestLoading(record),
    ).answer;
  }

  /**
   * Of the main frame, the tap that began its load; of a sub-frame, whether the page started the frame's
   * navigation as a link or a form. An ad frame's own `src` load is neither.
   */
  private redirectTapped(event: Protocol.Fetch.RequestPausedEvent, isForMainFrame: boolean): boolean {
    if (isForMainFrame) return event.networkId !== undefined && event.networkId === this.tappedLoad;
    const requested = this.requested.get(event.frameId);
    return (
      requested !== undefined &&
      sameUrl(stripFragment(requested.url), event.request.url) &&
      gestureReasons.has(requested.reason)
    );
  }

  startedNavigating(event: Protocol.Page.FrameStartedNavigatingEvent): void {
    if (event.frameId !== this.mainFrameId) return;
    // A redirect decided at its response belongs to the navigation before this one.
    this.decidedRedirect = undefined;
    const { decided } = this;
    if (
      decided !== undefined &&
      decided.loaderId === undefined &&
      sameUrl(stripFragment(event.url), decided.url)
    )
      decided.loaderId = event.loaderId;
    this.historyStep = event.navigationType === "historyDifferentDocument" ? event.loaderId : undefined;
  }

  sameDocument(frameId: string): void {
    this.requested.delete(frameId);
  }

  /** A frame taken out of its document, whose navigations none asks about again. */
  frameRemoved(frameId: string): void {
    this.requested.delete(frameId);
  }

  /** Notes an own load before it is started, so that its request is told from the page's. */
  expectOwnLoad(url: string, headers: Headers): void {
    this.ownLoads.push({ url, headers });
  }

  paused(event: Protocol.Fetch.RequestPausedEvent): void {
    const { request, frameId, requestId } = event;
    if (event.resourceType !== "Document") {
      this.continue(requestId);
      return;
    }
    if (frameId !== this.mainFrameId) {
      this.pausedInFrame(event);
      return;
    }
    const isRedirect = event.redirectedRequestId !== undefined;
    const requested = this.requested.get(frameId);
    this.requested.delete(frameId);
    // The page-started event of this very request, if it has come: a POST's too, which the policy sees as well.
    const started =
      requested !== undefined && sameUrl(stripFragment(requested.url), request.url) ? requested : undefined;
    const record: ResourceRequest = {
      // The page's URL with its fragment, which the request itself does not carry.
      url: request.url + (request.urlFragment ?? ""),
      isForMainFrame: true,
      isRedirect,
      hasGesture: started !== undefined && gestureReasons.has(started.reason),
      method: request.method,
      requestHeaders: request.headers,
    };
    const networkId = event.networkId ?? requestId;
    // A redirect's request that a worker passed on comes as a request of its own, not as a redirect.
    if (this.decidedRedirect !== undefined && sameUrl(this.decidedRedirect, request.url)) {
      this.decidedRedirect = undefined;
      void this.proceed(requestId, networkId, record, {}, false, false);
      return;
    }
    if (!isRedirect && networkId === this.decided?.loaderId) {
      this.decided = undefined;
      void this.proceed(requestId, networkId, record, {}, false, true);
      return;
    }
    const unchecked =
      networkId === this.historyStep || (started !== undefined && unreportedReasons.has(started.reason));
    if (isRedirect || (started !== undefined && !unchecked)) {
      this.ask(requestId, networkId, record);
      return;
    }
    const own = this.takeOwnLoad(request.url);
    // Fails closed: nothing orders the page-started event before the pause of its request, and a request the
    // host cannot tell from a page's navigation is exactly the one the policy must see.
    if (own === undefined && !unchecked) {
      this.ask(requestId, networkId, record);
      return;
    }
    void this.proceed(requestId, networkId, record, own?.headers ?? {}, own !== undefined, true);
  }

  /**
   * A sub-frame's navigation to a document the engine makes itself (data:, blob:), which the phone's web view
   * reports and, the app's load being the main frame's, follows in its frame at once: asked about all the
   * same, and left to the engine.
   */
  private askInFrame(event: Protocol.Page.FrameRequestedNavigationEvent): void {
    this.askHeld({
      url: event.url,
      isForMainFrame: false,
      isRedirect: false,
      hasGesture: gestureReasons.has(event.reason),
      method: "GET",
      requestHeaders: {},
    });
  }

  /**
   * A sub-frame's document request, of which the phone's web view puts none to the URL-loading check: one to an
   * http or https URL is asked about as the check's report would be, before anything of its host is asked. Its
   * server redirect goes on, as the phone's engine asks about none of a sub-frame's.
   */
  private pausedInFrame(event: Protocol.Fetch.RequestPausedEvent): void {
    const { request, requestId, frameId } = event;
    const scheme = URL.parse(request.url)?.protocol;
    if (event.redirectedRequestId !== undefined || (scheme !== "http:" && scheme !== "https:")) {
      this.continue(requestId);
      return;
    }
    const requested = this.requested.get(frameId);
    this.requested.delete(frameId);
    const record: ResourceRequest = {
      url: request.url + (request.urlFragment ?? ""),
      isForMainFrame: false,
      isRedirect: false,
      hasGesture:
        requested !== undefined &&
        sameUrl(stripFragment(requested.url), request.url) &&
        gestureReasons.has(requested.reason),
      method: request.method,
      requestHeaders: request.headers,
    };
    const { answer, loadedWith } = this.askHeld(record);
    if (loadedWith === undefined && answer === "client decides") {
      this.abort(requestId, record.url);
      return;
    }
    // The app's load of it adds nothing: the engine makes the frame's request, with its body.
    if (loadedWith !== undefined) this.letGo(event.networkId ?? requestId);
    this.continue(requestId);
  }

  private letGo(networkId: string): void {
    // A request that fails before its response is never asked about: the oldest go.
    const [oldest] = this.frameLoads;
    if (oldest !== undefined && this.frameLoads.size === frameLoadsKept) this.frameLoads.delete(oldest);
    this.frameLoads.add(networkId);
  }

  /** A paused request of the main frame's document, held while the client decides. */
  private ask(requestId: string, networkId: string, record: ResourceRequest): void {
    // Of a server redirect, the tap that began the load it redirects.
    const tapped = record.isRedirect ? networkId === this.tappedLoad : record.hasGesture;
    const { answer, loadedWith } = this.askHeld(record, tapped);
    if (loadedWith !== undefined || answer !== "client decides") {
      const byApp = loadedWith !== undefined;
      void this.proceed(requestId, networkId, record, loadedWith ?? {}, byApp, !record.isRedirect);
      return;
    }
    this.abort(requestId, record.url);
  }

  private abort(requestId: string, url: string): void {
    this.fetch.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }).catch((error: unknown) => {
      if (!requestGone(error)) this.diagnostics(`Could not stop the navigation to ${url}: ${String(error)}`);
    });
  }

  /**
   * A navigation that no request of the engine's holds: the client is asked all the same, and a `loadUrl` of
   * it within that handling leaves the engine to its own navigation. Of a scheme the engine refuses, the load is
   * then reported as failed, as the web view reports it. The engine's own navigation to about:, blob:
   * and the like cannot be stopped when the client does not load it.
   */
  private askUnheld(event: Protocol.Page.FrameRequestedNavigationEvent, scheme: string): void {
    const record = unheldRecord(event.url, gestureReasons.has(event.reason));
    const { answer, loadedWith } = this.askHeld(record);
    if (answer === "unasked") return;
    const loaded = loadedWith !== undefined;
    const ownDocument = unfetchedSchemes.has(scheme);
    if (loaded && !ownDocument) this.pageLoad.failUnloadable(record);
    else if (!loaded && ownDocument && answer === "client decides")
      this.diagnostics(`The navigation to ${event.url} was not loaded, but this engine cannot stop it`);
  }

  /**
   * Whether the app loaded the document of the engine's request `networkId` (its own load, a navigation or a
   * sub-frame's load it let go on), so that its download was decided already. Asked once, at the response.
   */
  loadedByApp(networkId: string): boolean {
    return networkId === this.appLoad || this.frameLoads.delete(networkId);
  }

  /**
   * Lets a paused main-frame document request go on, with `extra` headers laid over its own; `beginsLoad`
   * unless it is a server redirect, which goes on with its load.
   */
  private async proceed(
    requestId: string,
    networkId: string,
    record: ResourceRequest,
    extra: Headers,
    byApp: boolean,
    beginsLoad: boolean,
  ): Promise<void> {
    const params: Protocol.Fetch.ContinueRequestRequest = { requestId };
    const headers = mergeHeaders(record.requestHeaders, extra);
    if (!addsNothing(record.requestHeaders, extra)) params.headers = headerEntries(headers);
    this.appLoad = byApp ? networkId : undefined;
    if (beginsLoad) {
      this.tappedLoad = record.hasGesture ? networkId : undefined;
      // Begun before the request leaves: the engine's events about the load may come before the command's reply.
      this.pageLoad.begin(record.url, networkId, { ...record, isRedirect: false, requestHeaders: headers });
    }
    try {
      await this.fetch.send("Fetch.continueRequest", params);
    } catch (error) {
      if (!requestGone(error))
        this.diagnostics(`Could not let the request for ${record.url} go on: ${String(error)}`);
    }
  }

  private continue(requestId: string): void {
    // Fails only for a request that went away meanwhile (its frame was removed), with nothing left to let go on.
    void this.fetch.send("Fetch.continueRequest", { requestId }).catch(() => undefined);
  }

  private takeOwnLoad(url: string): OwnLoad | undefined {
    const index = this.ownLoads.findIndex((load) => sameUrl(stripFragment(load.url), url));
    if (index === -1) return undefined;
    return this.ownLoads.splice(0, index + 1).at(-1);
  }
}

/** What the host says of a URL the phone's web view would hand to the system's app for it. */
export function handOffNotice(url: string): string {
  return `The web view hands ${url} to the system, which has no app for it here; the page stays.`;
}

/**
 * The engine drops a paused request whose navigation a newer one replaced (the app's load of a link over its
 * home page's, a page's second click): nothing is left to let go on or stop.
 */
function requestGone(error: unknown): boolean {
  return String(error).includes("Invalid InterceptionId");
}

/** Where a paused response of a server redirect sends the frame. */
function redirectTarget(event: Protocol.Fetch.RequestPausedEvent): string | undefined {
  const status = event.responseStatusCode ?? 0;
  const location = event.responseHeaders?.find(({ name }) => name.toLowerCase() === "location")?.value;
  if (status < 300 || status > 399 || location === undefined) return undefined;
  return URL.parse(location, event.request.url)?.href;
}

function unheldRecord(url: string, hasGesture: boolean): ResourceRequest {
  return { url, isForMainFrame: true, isRedirect: false, hasGesture, method: "GET", requestHeaders: {} };
}

function stripFragment(url: string): string {
  const hash = url.indexOf("#");
  return hash === -1 ? url : url.slice(0, hash);
}
