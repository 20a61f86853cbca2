import { randomBytes } from "node:crypto";
import type { Protocol } from "devtools-protocol";
import type { CdpConnection, CdpSession } from "../cdp.ts";
import { refuseCertificateErrors } from "./certificates.ts";
import { ScriptChannels } from "./script_channels.ts";
import { answerDialogsForAbsentUser } from "./dialogs.ts";
import { atResponse, continueDocumentResponse } from "./document_responses.ts";
import { Downloads } from "./downloads.ts";
import { closeForeignWindow, isEngineTool } from "./foreign_windows.ts";
import { Navigations } from "./navigation.ts";
import type { Headers } from "./net_headers.ts";
import { PageLoad } from "./page_load.ts";
import {
  emulatePhone,
  emulatePhoneInWorker,
  phoneIdentity,
  phoneMetrics,
  workerTypes,
  type PhoneIdentity,
} from "./phone.ts";
import { readEngine } from "./version.ts";
import type { EngineReports } from "./reports.ts";
import { Zoom } from "./zoom.ts";
import { overlayWorldName } from "../page/overlay.ts";
import {
  navigationGuardScript,
  navigationGuardWorldName,
  parseStoppedNavigation,
} from "../page/navigation_guard.ts";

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
}

// Protected resources a page may ask for, by their names in the permissions API.
const deniedPermissions = ["camera", "microphone", "geolocation", "notifications", "midi"] as const;

/**
 * The engine side of the one web view: the window's top-level page, with the targets of its cross-site
 * sub-frames. What holds for every frame (script execution, JavaScript channels) is set on each target before
 * it runs anything.
 */
export class WebPage {
  private readonly frames = new Map<string, CdpSession>();
  /** Main frames of windows closed as they open, the page's and foreign ones: none of their requests may leave. */
  private readonly popups = new Set<string>();
  private scriptsDisabled = true;
  private fileChoosersIntercepted = false;
  private readonly token = randomBytes(6).toString("hex");
  readonly navigations: Navigations;
  readonly channels: ScriptChannels;
  private readonly pageLoad: PageLoad;
  private downloads: Downloads | undefined;
  /** What sites see of the phone; set before the page makes any request. */
  phone!: PhoneIdentity;
  /** Settles once everything that holds for the page before its first request is in place. */
  ready!: Promise<void>;
  readonly zoom: Zoom;
  /** New windows, as the phone's web view settings have them (both off until set). */
  readonly windows = { openAutomatically: false, multiple: false };

  private constructor(
    private readonly options: WebPageOptions,
    readonly session: CdpSession,
    readonly targetId: string,
  ) {
    const { reports, diagnostics } = options;
    this.pageLoad = new PageLoad(
      reports,
      targetId,
      () => session.send("Page.stopLoading").then(() => undefined),
      options.loadTimeoutMs,
    );
    this.zoom = new Zoom(session, overlayWorldName);
    this.channels = new ScriptChannels(this.token, reports, () => this.sessions());
    this.navigations = new Navigations(
      options.connection.browser,
      reports,
      this.pageLoad,
      targetId,
      diagnostics,
    );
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
      options.folders,
      this.phone.userAgent.userAgent,
      (url) => this.navigations.appLoadedUrls.includes(url),
      options.diagnostics,
    );
    browser.on("Target.attachedToTarget", (event) => {
      if ((workerTypes as readonly string[]).includes(event.targetInfo.type)) void this.worker(event);
      else void this.otherPage(event);
    });
    await Promise.all([
      session.send("Page.enable"),
      session.send("Inspector.enable"),
      session.send("Runtime.enable"),
      session.send("Network.enable"),
      // Browser-wide, so that it holds the requests of windows the page opens too (see closePopup).
      ...this.guardNavigations(session),
      browser.send("Fetch.enable", {
        patterns: [
          { resourceType: "Document", requestStage: "Request" },
          { resourceType: "Document", requestStage: "Response" },
        ],
      }),
      // A phone's web view: the page's viewport declaration counts and touch is the input.
      session.send("Emulation.setDeviceMetricsOverride", phoneMetrics(this.phone, true)),
      emulatePhone(session, this.phone),
      this.refuseCertificateErrors(session),
      // The phone's web view runs no script until the app allows it.
      session.send("Emulation.setScriptExecutionDisabled", { value: true }),
      options.surface.attach({
        session,
        mainFrameId: this.targetId,
        fullScreen: (active) => {
          options.reports.fullScreen(active);
        },
      }),
      session.send("Target.setAutoAttach", {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: "iframe" }],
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
        this.downloads?.responded(event.request.url, event.responseHeaders ?? []);
        if (!navigations.redirectHandedAway(event))
          continueDocumentResponse(browser, event, this.options.diagnostics);
      } else if (this.popups.has(event.frameId))
        browser
          .send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" })
          .catch((error: unknown) => {
            this.options.diagnostics(
              `Could not stop the request of a window closed as it opened, for ${event.request.url}: ${String(error)}`,
            );
          });
      else navigations.paused(event);
    });
    session.on("Page.frameRequestedNavigation", (event) => {
      navigations.frameRequestedNavigation(event, true);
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
      this.windowOpen(event);
    });
    session.on("Inspector.targetCrashed", () => {
      void this.rendererCrashed();
    });
    this.listenToNetwork(session, false);
    this.channels.listen(session);
    this.listenToFileChoosers(session);
    session.on("Target.attachedToTarget", (event) => {
      void this.attachFrame(event);
    });
    session.on("Target.detachedFromTarget", ({ sessionId }) => {
      this.frames.delete(sessionId);
    });
  }

  private listenToNetwork(session: CdpSession, subFrame: boolean): void {
    const { pageLoad } = this;
    session.on("Network.requestWillBeSent", (event) => {
      pageLoad.requestSent(event);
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
   * The engine ends the file chooser the page opens as a cancel at once (it cannot hold it open for a later
   * answer) and tells of it; the chrome client is asked all the same, and files it answers with reach the input.
   */
  private listenToFileChoosers(session: CdpSession): void {
    session.on("Page.fileChooserOpened", ({ backendNodeId }) => {
      this.options.reports.fileChooser({
        choose:
          backendNodeId === undefined
            ? undefined
            : async (files) => {
                await session.send("DOM.setFileInputFiles", { files: [...files], backendNodeId });
              },
      });
    });
  }

  /** Stops, in the documents of `session`, each navigation the engine would hand to the system, and asks about it. */
  private guardNavigations(session: CdpSession): Promise<unknown>[] {
    const name = `__navigation_${this.token}`;
    session.on("Runtime.bindingCalled", (event) => {
      if (event.name !== name) return;
      const stopped = parseStoppedNavigation(event.payload);
      if (stopped !== undefined) this.navigations.stoppedInPage(stopped, false);
    });
    // In this order on the session, so that the script finds its binding.
    return [
      session.send("Runtime.addBinding", { name, executionContextName: navigationGuardWorldName }),
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source: navigationGuardScript(name),
        worldName: navigationGuardWorldName,
        runImmediately: true,
      }),
    ];
  }

  /** A cross-site sub-frame, held before it runs anything until it has what every frame has. */
  private async attachFrame(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const session = this.options.connection.session(event.sessionId);
    this.frames.set(event.sessionId, session);
    this.listenToNetwork(session, true);
    this.channels.listen(session);
    this.listenToFileChoosers(session);
    // A cross-site frame that navigates the page (target=_top) tells of it here, not on the page's session.
    session.on("Page.frameRequestedNavigation", (requested) => {
      this.navigations.frameRequestedNavigation(requested, false);
    });
    session.on("Target.attachedToTarget", (nested) => {
      void this.attachFrame(nested);
    });
    try {
      await Promise.all([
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
        ...this.guardNavigations(session),
        ...(this.fileChoosersIntercepted
          ? [session.send("Page.setInterceptFileChooserDialog", { enabled: true })]
          : []),
      ]);
      await session.send("Runtime.runIfWaitingForDebugger");
    } catch (error) {
      // A frame that went away while it was being set up.
      if (this.frames.has(event.sessionId))
        this.options.diagnostics(`A sub-frame could not be set up: ${String(error)}`);
    }
  }

  /**
   * Pages the web view did not make are closed: a page's new window (it was reported) and foreign ones. The
   * engine's developer tools are let run.
   */
  private async otherPage(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { targetInfo, sessionId } = event;
    const { browser } = this.options.connection;
    // The web view's own page, attached again by auto-attach or by another session of the host (a test driver).
    if (targetInfo.targetId === this.targetId) return;
    try {
      const session = this.options.connection.session(sessionId);
      if (targetInfo.openerId === this.targetId) {
        await this.closePopup(session, targetInfo.targetId);
        return;
      }
      if (!isEngineTool(targetInfo)) {
        this.popups.add(targetInfo.targetId);
        await closeForeignWindow(browser, targetInfo, this.options.diagnostics);
        return;
      }
      if (event.waitingForDebugger) await session.send("Runtime.runIfWaitingForDebugger");
      await browser.send("Target.detachFromTarget", { sessionId });
    } catch (error) {
      this.options.diagnostics(`Could not handle the new page ${targetInfo.url}: ${String(error)}`);
    } finally {
      this.options.connection.forget(sessionId);
    }
  }

  /** A worker of the site's, held before it runs until its requests are the phone's too. */
  private async worker(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { connection, diagnostics } = this.options;
    const session = connection.session(event.sessionId);
    try {
      await emulatePhoneInWorker(session, this.phone);
      await session.send("Runtime.runIfWaitingForDebugger");
    } catch (error) {
      diagnostics(`Could not set up the worker ${event.targetInfo.url}: ${String(error)}`);
    } finally {
      // Its events are not needed; the session stays attached, and with it the worker's user agent.
      connection.forget(event.sessionId);
    }
  }

  /** The page's renderer died: the web view shows its page again in a new one, as a reload. */
  private async rendererCrashed(): Promise<void> {
    const { diagnostics } = this.options;
    diagnostics("The web view's renderer crashed; its page is loaded again.");
    try {
      // The web view's own load, which the URL-loading check does not see.
      const { currentIndex, entries } = await this.session.send("Page.getNavigationHistory");
      const shown = entries[currentIndex];
      if (shown !== undefined) this.navigations.expectOwnLoad(shown.url, {});
      await this.session.send("Page.reload");
    } catch (error) {
      diagnostics(`Could not load the page again after the renderer crashed: ${String(error)}`);
    }
  }

  /**
   * A window the page opened with its opener kept shares the page's renderer, and closing it while it waits
   * for the debugger leaves that renderer with its microtasks paused for good. So it runs first and is closed
   * then; its document request, which interception of its own would not catch, is failed by the browser's.
   */
  private async closePopup(session: CdpSession, targetId: string): Promise<void> {
    // Kept for good: the popup's request can still be paused after closeTarget has answered, and letting it
    // go on then would load the window's URL undecided. A frame id never comes back, so nothing else is held.
    this.popups.add(targetId);
    await session.send("Runtime.runIfWaitingForDebugger");
    await this.options.connection.browser.send("Target.closeTarget", { targetId });
  }

  /**
   * The new window itself is closed as it opens (otherPage); the request goes to the web view's clients. One
   * without a URL (`window.open()`, about:blank) has nothing to load: followed in this web view it would wipe
   * the page that asked, and a phone's web view learns of no URL for it, so it is reported to no client.
   */
  private windowOpen(event: Protocol.Page.WindowOpenEvent): void {
    if (!this.windows.openAutomatically && !event.userGesture) return;
    if (isBlank(event.url)) return;
    if (!this.windows.multiple) {
      // Without multiple windows the web view follows the link itself, as a navigation the page started.
      void this.options.surface.navigateAsPage(event.url);
      return;
    }
    this.options.reports.createWindow(event.url, event.userGesture);
  }

  private sessions(): CdpSession[] {
    return [this.session, ...this.frames.values()];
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

  /** Takes a `loadUrl` made while a page's download waits on the listener's decision. */
  claimDownload(url: string): boolean {
    return this.downloads?.claimHeld(url) ?? false;
  }

  /**
   * The chrome client's answers. Permissions: the engine cannot ask the client per request, so its fixed
   * answer holds engine-wide. File choosers: reported to the client (listenToFileChoosers).
   */
  async answerPageRequests(): Promise<void> {
    const { browser } = this.options.connection;
    this.fileChoosersIntercepted = true;
    await Promise.all([
      ...deniedPermissions.map((name) =>
        browser.send("Browser.setPermission", { permission: { name }, setting: "denied" }),
      ),
      ...this.sessions().map((session) => this.interceptFileChoosers(session)),
    ]);
  }

  private interceptFileChoosers(session: CdpSession): Promise<void> {
    // This engine ignores the newer `mode` parameter; the older flag cancels with the page's cancel event.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the replacement does nothing here
    return session.send("Page.setInterceptFileChooserDialog", { enabled: true, cancel: true });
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
    this.pageLoad.dispose();
  }
}

/** The URL the engine gives a new window opened without one, with or without a fragment. */
function isBlank(url: string): boolean {
  const parsed = URL.parse(url);
  return url === "" || (parsed?.protocol === "about:" && parsed.pathname === "blank");
}
