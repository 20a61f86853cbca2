import { randomBytes } from "node:crypto";
import type { Protocol } from "devtools-protocol";
import type { CdpConnection, CdpSession } from "../cdp.ts";
import { bindingName } from "../page_scripts/index.ts";
import { appWorldName } from "../page_scripts/worlds.ts";
import { refuseCertificateErrors } from "./certificates.ts";
import { reloadAfterCrash } from "./crash_reload.ts";
import { answerDialogsForAbsentUser } from "./dialogs.ts";
import { atResponse, continueDocumentResponse } from "./document_responses.ts";
import { Downloads } from "./downloads.ts";
import { pauseMediaWhenHidden } from "./media.ts";
import { Navigations } from "./navigation.ts";
import type { Headers } from "./net_headers.ts";
import { Offline } from "./offline.ts";
import { PageLoad } from "./page_load.ts";
import { PageRequests } from "./page_requests.ts";
import { PendingDecision } from "./pending_decision.ts";
import { emulatePhone, phoneIdentity, phoneMetrics, workerTypes, type PhoneIdentity } from "./phone.ts";
import type { EngineReports } from "./reports.ts";
import { ScriptChannels } from "./script_channels.ts";
import { readEngine } from "./version.ts";
import { Windows } from "./windows.ts";
import { WorkerOrigins } from "./worker_navigations.ts";
import { continueWorkerScript, Workers } from "./workers.ts";
import { Zoom } from "./zoom.ts";
import { navigationGuardScript, parseStoppedNavigation } from "../page_scripts/navigation_guard.ts";

export interface WebPageOptions {
  readonly connection: CdpConnection;
  readonly reports: EngineReports;
  readonly folders: { readonly downloadsDir: string; readonly stagingDir: string };
  readonly surface: PageSurface;
  readonly diagnostics: (text: string) => void;
  readonly loadTimeoutMs: number;
  /** The page shows in a window on a display: the user sizes it and answers its dialogs. */
  readonly window: boolean;
  /** Where what the engine says of itself is kept between starts. */
  readonly engineCache: string;
}

/** The app's surface, drawn over the page from a world of its own. */
export interface PageSurface {
  /** Set up on the page before it shows anything; told of the page's full-screen element, as it comes and goes. */
  attach(page: {
    readonly session: CdpSession;
    readonly mainFrameId: string;
    readonly fullScreen: (active: boolean) => void;
  }): Promise<void>;
  /** Sends the main frame to `url` as if the page's own script did, so the URL-loading check sees it. */
  navigateAsPage(url: string): Promise<void>;
  /**
   * Shows the app's screen for a main frame that failed for want of a network, with `text`, over the page, or
   * takes it away for `undefined`; `retry` is called when the user taps it or the page tells that the
   * network is back.
   */
  showOffline(text: string | undefined, retry: () => void): void;
}

/**
 * The engine side of the one web view: the window's top-level page, with the targets of its cross-site
 * sub-frames. What holds for every frame (script execution, JavaScript channels) is set on each target before
 * it runs anything.
 */
export class WebPage {
  /** The sessions of cross-site sub-frames, by session id. */
  private readonly frameSessions = new Map<string, CdpSession>();
  /** The phone's web view runs no script until the app allows it. */
  private scriptsDisabled = true;
  private readonly token = randomBytes(6).toString("hex");
  /** What the web view's client decides on right now, which the app's load of its URL claims. */
  private readonly pending = new PendingDecision();
  private readonly navigations: Navigations;
  private readonly channels: ScriptChannels;
  private readonly pageLoad: PageLoad;
  private readonly offline: Offline;
  private downloads: Downloads | undefined;
  /** What sites see of the phone; set before the page makes any request. */
  phone!: PhoneIdentity;
  /** Settles once everything that holds for the page before its first request is in place. */
  ready!: Promise<void>;
  private readonly zoom: Zoom;
  private readonly windows: Windows;
  private readonly requests: PageRequests;
  private readonly workerOrigins: WorkerOrigins;

  private constructor(
    private readonly options: WebPageOptions,
    readonly session: CdpSession,
    readonly targetId: string,
  ) {
    const { reports, diagnostics } = options;
    this.offline = new Offline({
      show: (text) => {
        options.surface.showOffline(text, () => {
          this.offline.retry();
        });
      },
      load: (url) => this.navigate(url, {}),
      diagnostics,
    });
    this.pageLoad = new PageLoad(
      reports,
      targetId,
      () => session.send("Page.stopLoading").then(() => undefined),
      options.loadTimeoutMs,
      this.offline,
    );
    this.zoom = new Zoom(session, appWorldName);
    this.channels = new ScriptChannels(this.token, reports, () => this.sessions());
    this.workerOrigins = new WorkerOrigins(session, this.token, diagnostics);
    this.navigations = new Navigations(
      options.connection.browser,
      reports,
      this.pending,
      this.pageLoad,
      targetId,
      this.workerOrigins,
      diagnostics,
    );
    const navigations = this.navigations;
    this.windows = new Windows(
      options.connection,
      targetId,
      { createWindow: (url, userGesture) => navigations.windowOpened(url, userGesture) },
      (url) => options.surface.navigateAsPage(url),
      diagnostics,
    );
    this.requests = new PageRequests(options.connection.browser, reports);
  }

  /** Takes over the window's page. */
  static async open(options: WebPageOptions): Promise<WebPage> {
    const { connection } = options;
    const { targetInfos } = await connection.browser.send("Target.getTargets");
    const target = targetInfos.find((info) => info.type === "page" && !info.url.startsWith("devtools:"));
    if (target === undefined) throw new Error("The browser has no page to show the web view in");
    const [{ sessionId }, engine] = await Promise.all([
      connection.browser.send("Target.attachToTarget", { targetId: target.targetId, flatten: true }),
      readEngine(connection, options.engineCache),
    ]);
    const page = new WebPage(options, connection.session(sessionId), target.targetId);
    page.phone = phoneIdentity(engine, !options.window);
    page.ready = page.setUp();
    // Awaited by the first load; until then its failure is not yet anyone's.
    page.ready.catch(() => undefined);
    return page;
  }

  // Sent at once and not waited for: none needs the answer of another, the engine takes later commands after
  // them, and the page's first request waits for them all (navigate).
  private async setUp(): Promise<void> {
    const { session, options } = this;
    const { browser } = options.connection;
    this.listen();
    if (!options.window) answerDialogsForAbsentUser(session, options.diagnostics);
    this.downloads = new Downloads(
      browser,
      options.reports,
      this.pending,
      options.folders,
      this.phone.userAgent.userAgent,
      (networkId) => this.navigations.loadedByApp(networkId),
      options.diagnostics,
    );
    const workers = new Workers(options.connection, this.phone, options.diagnostics);
    browser.on("Target.attachedToTarget", (event) => {
      const { type, url } = event.targetInfo;
      if ((workerTypes as readonly string[]).includes(type)) {
        const told = type === "service_worker" ? this.workerOrigins.add(url) : Promise.resolve();
        void workers.attached(event, told);
      } else void this.windows.attached(event);
    });
    await Promise.all([
      ...this.setUpTarget(session, false),
      ...this.workerOrigins.setUp((held, letGo) => {
        this.navigations.heldInPage(held, letGo);
      }),
      session.send("Inspector.enable"),
      // Browser-wide, so that it holds the requests of windows the page opens too (see Windows).
      browser.send("Fetch.enable", {
        patterns: [
          { resourceType: "Document", requestStage: "Request" },
          { resourceType: "Document", requestStage: "Response" },
          // Where a service worker's script is fetched: the engine names its kind no closer.
          { resourceType: "Other", requestStage: "Request" },
        ],
      }),
      // A phone's web view: the page's viewport declaration counts and touch is the input.
      session.send("Emulation.setDeviceMetricsOverride", phoneMetrics(this.phone, true)),
      this.refuseCertificateErrors(session),
      options.surface.attach({
        session,
        mainFrameId: this.targetId,
        fullScreen: (active) => {
          options.reports.fullScreen(active);
        },
      }),
      this.downloads.start(),
      browser.send("Target.setAutoAttach", {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: "page" }, ...workerTypes.map((type) => ({ type }))],
      }),
    ]);
  }

  private listen(): void {
    const { session, navigations, pageLoad } = this;
    const { browser } = this.options.connection;
    browser.on("Fetch.requestPaused", (event) => {
      if (atResponse(event)) {
        this.downloads?.responded(event);
        if (!navigations.redirectHandedAway(event) && !navigations.redirectToWorker(event))
          continueDocumentResponse(browser, event, this.options.diagnostics);
      } else if (this.windows.failIfClosed(event)) return;
      else if (event.resourceType === "Other") continueWorkerScript(browser, event, this.phone);
      else navigations.paused(event);
    });
    session.on("Page.frameStartedNavigating", (event) => {
      navigations.startedNavigating(event);
      pageLoad.startedNavigating(event);
    });
    session.on("Page.frameNavigated", (event) => {
      pageLoad.navigated(event);
    });
    session.on("Page.navigatedWithinDocument", (event) => {
      navigations.sameDocument(event.frameId);
      pageLoad.sameDocument(event);
    });
    // Page.enable tells of these two without the lifecycle events, a dozen per document and frame unread.
    session.on("Page.domContentEventFired", () => {
      pageLoad.documentEvent("DOMContentLoaded");
    });
    session.on("Page.loadEventFired", () => {
      pageLoad.documentEvent("load");
    });
    session.on("Page.frameStoppedLoading", ({ frameId }) => {
      pageLoad.stoppedLoading(frameId);
    });
    session.on("Page.windowOpen", (event) => {
      this.windows.opened(event);
    });
    session.on("Inspector.targetCrashed", () => {
      void reloadAfterCrash(session, navigations, this.options.diagnostics);
    });
  }

  private listenToNetwork(session: CdpSession, subFrame: boolean): void {
    const { pageLoad } = this;
    session.on("Network.requestWillBeSent", (event) => {
      pageLoad.requestSent(event, session.sessionId);
    });
    session.on("Network.responseReceived", (event) => {
      pageLoad.responded(event);
    });
    session.on("Network.loadingFinished", ({ requestId }) => {
      pageLoad.finishedRequest(requestId);
    });
    session.on("Network.loadingFailed", (event) => {
      pageLoad.failedRequest(event, subFrame);
    });
  }

  /**
   * What every target of the page has, the page's own and each cross-site sub-frame's, before it runs anything:
   * its events heard, and the commands to send it.
   */
  private setUpTarget(session: CdpSession, subFrame: boolean): Promise<unknown>[] {
    const { navigations } = this;
    this.listenToNetwork(session, subFrame);
    this.channels.listen(session);
    this.requests.listen(session);
    // A cross-site frame that navigates the page (target=_top) tells of it on its own session.
    session.on("Page.frameRequestedNavigation", (event) => {
      navigations.frameRequestedNavigation(event, !subFrame);
    });
    session.on("Target.attachedToTarget", (event) => {
      void this.attachFrame(event);
    });
    // Told by the frame's parent; a "swap" is the same frame moving to another process.
    session.on("Page.frameDetached", ({ frameId, reason }) => {
      this.downloads?.frameDetached(frameId);
      if (reason === "remove") navigations.frameRemoved(frameId);
    });
    return [
      // Scripts to run on a new document run only in a target whose Page domain is on.
      session.send("Page.enable"),
      session.send("Runtime.enable"),
      session.send("Network.enable"),
      session.send("Emulation.setScriptExecutionDisabled", { value: this.scriptsDisabled }),
      emulatePhone(session, this.phone),
      session.send("Target.setAutoAttach", {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: "iframe" }],
      }),
      ...this.channels.installIn(session),
      pauseMediaWhenHidden(session),
      ...this.guardNavigations(session),
      ...this.requests.setUpFrame(session),
    ];
  }

  /** Stops, in the documents of `session`, each navigation the engine would hand to the system, and asks about it. */
  private guardNavigations(session: CdpSession): Promise<unknown>[] {
    const name = bindingName(`__navigation_${this.token}`);
    session.on("Runtime.bindingCalled", (event) => {
      if (event.name !== name) return;
      const stopped = parseStoppedNavigation(event.payload);
      if (stopped !== undefined) this.navigations.stoppedInPage(stopped, false);
    });
    // In this order on the session, so that the script finds its binding.
    return [
      session.send("Runtime.addBinding", { name, executionContextName: appWorldName }),
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source: navigationGuardScript(name),
        worldName: appWorldName,
        runImmediately: true,
      }),
    ];
  }

  /** A cross-site sub-frame, held before it runs anything until it has what every frame has. */
  private async attachFrame(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const session = this.options.connection.session(event.sessionId);
    this.frameSessions.set(event.sessionId, session);
    session.onDetached(() => {
      this.frameSessions.delete(event.sessionId);
      this.pageLoad.frameDetached(event.sessionId);
    });
    try {
      await Promise.all(this.setUpTarget(session, true));
      await session.send("Runtime.runIfWaitingForDebugger");
    } catch (error) {
      // A frame that went away while it was being set up.
      if (this.frameSessions.has(event.sessionId))
        this.options.diagnostics(`A sub-frame could not be set up: ${String(error)}`);
    }
  }

  private sessions(): CdpSession[] {
    return [this.session, ...this.frameSessions.values()];
  }

  async setScriptsEnabled(enabled: boolean): Promise<void> {
    this.scriptsDisabled = !enabled;
    await Promise.all(
      this.sessions().map((session) =>
        session.send("Emulation.setScriptExecutionDisabled", { value: !enabled }),
      ),
    );
  }

  /** A load of the app's own: a fresh navigation, which the URL-loading check does not see. */
  async navigate(url: string, headers: Headers): Promise<void> {
    await this.ready;
    this.options.reports.loadBegins();
    this.navigations.expectOwnLoad(url, headers);
    // Not awaited: the reply comes only once the server answers, and later requests must not wait for that.
    // How the load goes is reported through the web view's clients.
    this.session.send("Page.navigate", { url }).catch((error: unknown) => {
      this.options.diagnostics(`Could not load ${url}: ${String(error)}`);
    });
  }

  /**
   * Takes a `loadUrl` made while the client decides on a navigation or download of that URL, which then goes
   * on in place of a fresh load. Whether it was taken so.
   */
  claim(url: string, headers: Headers): boolean {
    return this.pending.claim(url, headers);
  }

  /**
   * Whether a tap led to the navigation the client decides on right now, when `url` is its URL; undefined
   * when none of that URL is decided on (a load of the app's own).
   */
  tapOf(url: string): boolean | undefined {
    return this.pending.tapOf(url);
  }

  /** Puts the page an intent: URL names for a phone without its app to the client, as a tapped navigation. */
  fallBackTo(url: string): void {
    this.navigations.fallBackTo(url);
  }

  addChannel(id: number, name: string): Promise<void> {
    return this.channels.add(id, name);
  }

  /** Whether a channel of that name was there to remove. */
  removeChannel(name: string): Promise<boolean> {
    return this.channels.remove(name);
  }

  setJavaScriptCanOpenWindowsAutomatically(flag: boolean): void {
    this.windows.openAutomatically = flag;
  }

  setSupportMultipleWindows(support: boolean): void {
    this.windows.multiple = support;
  }

  setBuiltInZoomControls(enabled: boolean): Promise<void> {
    return this.zoom.setBuiltIn(enabled);
  }

  setSupportZoom(support: boolean): Promise<void> {
    return this.zoom.setSupported(support);
  }

  /** The chrome client's answers to the page's requests for permissions and files. */
  answerPageRequests(): Promise<void> {
    return this.requests.answer(this.sessions());
  }

  setMobileViewport(mobile: boolean): Promise<unknown> {
    return this.session.send("Emulation.setDeviceMetricsOverride", phoneMetrics(this.phone, mobile));
  }

  private refuseCertificateErrors(session: CdpSession): Promise<void> {
    return refuseCertificateErrors(session, (url, error) => {
      this.options.diagnostics(`Refused the certificate of ${url} (${error}): the engine does not trust it.`);
      this.pageLoad.refusedCertificate(url);
    });
  }

  dispose(): void {
    this.offline.dispose();
    this.pageLoad.dispose();
  }
}
