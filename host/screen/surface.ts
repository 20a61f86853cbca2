import { randomBytes } from "node:crypto";
import type { Protocol } from "devtools-protocol";
import type { DeviceInput } from "../../src/platform/toolkit/binding.ts";
import type { FrameView } from "../../src/platform/toolkit/device.ts";
import type { CdpSession } from "../cdp.ts";
import { appLabel } from "../options.ts";
import { bindingName, pageScript } from "../page_scripts/index.ts";
import {
  documentScript,
  overlayRender,
  overlayScript,
  overlaySnackBarExpression,
  parseOverlayMessage,
} from "../page_scripts/overlay.ts";
import { appWorldName } from "../page_scripts/worlds.ts";

/** The web view's page that the surface is drawn over. */
interface SurfacePage {
  readonly session: CdpSession;
  readonly mainFrameId: string;
  /** The page showed an element full screen, or left full screen. */
  readonly fullScreen: (active: boolean) => void;
}

/**
 * The app's surface over the page: the overlay drawn from an isolated world of the main frame, the page
 * frame's background behind the page, and the keys and size of the window. The latest frame view is drawn again in
 * each new document. The window's input (back, a swipe, a new size) goes straight to the app's device input, as
 * an activity hands its window's input to the app.
 */
export class Surface {
  private page: SurfacePage | undefined;
  private input: DeviceInput | undefined;
  private readonly token = randomBytes(6).toString("hex");
  private readonly bindings = {
    overlay: bindingName(`__overlay_${this.token}`),
    keys: bindingName(`__keys_${this.token}`),
  };
  private context: number | undefined;
  /** The context whose document has the snack bar's drawing installed: only one that has shown a snack bar. */
  private installedIn: number | undefined;
  private view: FrameView | undefined;
  private drawing = false;
  /** Counts what needs drawing: views and new documents. */
  private version = 0;
  private webViewColor = 0xffffffff;
  /** Whether the page shows an element full screen, as the web view's one custom view. */
  private fullScreen = false;
  private exitRequested = false;
  /** The sentence of the app's screen for a main frame that failed for want of a network, while it shows. */
  private offline: { readonly text: string; readonly retry: () => void } | undefined;

  constructor(private readonly diagnostics: (text: string) => void) {}

  /** Where the window's input goes: the app's, once it is bound to its device. */
  connect(input: DeviceInput): void {
    this.input = input;
  }

  /** Puts the surface on the web view's page: commands to run on it before it shows anything. */
  async attach(page: SurfacePage): Promise<void> {
    this.page = page;
    const { session } = page;
    const { bindings } = this;
    session.on("Runtime.executionContextCreated", ({ context }) => {
      this.contextCreated(context);
    });
    session.on("Runtime.executionContextsCleared", () => {
      this.context = undefined;
    });
    session.on("Runtime.bindingCalled", (event) => {
      this.bindingCalled(event);
    });
    session.on("Page.frameResized", () => {
      this.input?.metricsChanged();
    });
    // In this order on the session, so the script finds its bindings; no need to wait for each answer.
    const installed = Promise.all([
      session.send("Runtime.addBinding", { name: bindings.overlay, executionContextName: appWorldName }),
      session.send("Runtime.addBinding", { name: bindings.keys, executionContextName: appWorldName }),
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source:
          pageScript("keys", bindings.keys) +
          pageScript("engine_keys") +
          pageScript("file_drops") +
          pageScript("full_screen_escape") +
          documentScript(bindings.overlay),
        worldName: appWorldName,
        runImmediately: true,
      }),
    ]);
    // The background of a view drawn before there was a page.
    if (this.view !== undefined)
      this.applyBackground().catch((error: unknown) => {
        this.diagnostics(`Could not draw the app's surface: ${String(error)}`);
      });
    await installed;
  }

  /** Draws the app's frame view; the latest one counts, also for a page not attached yet. */
  render(view: FrameView): void {
    const background = this.view?.pageBackground;
    this.view = view;
    const work = [this.draw()];
    if (background !== view.pageBackground) work.push(this.applyBackground());
    Promise.all(work).catch((error: unknown) => {
      this.diagnostics(`Could not draw the app's surface: ${String(error)}`);
    });
  }

  setWebViewColor(argb: number): Promise<void> {
    this.webViewColor = argb >>> 0;
    return this.applyBackground();
  }

  /**
   * Ends the page's full-screen view at the app's request, all of it: the engine's exit leaves only the innermost
   * of nested full-screen elements. The page's leaving is then not reported back.
   */
  async exitFullScreen(): Promise<void> {
    const context = this.context;
    if (context === undefined) return;
    this.exitRequested = true;
    const { result } = await this.session.send("Runtime.evaluate", {
      expression: pageScript("exit_full_screen"),
      contextId: context,
      returnByValue: true,
    });
    if (result.value !== true) this.exitRequested = false;
  }

  /** Sends the main frame to `url` as if the page's own script did, so the URL-loading check sees it. */
  async navigateAsPage(url: string): Promise<void> {
    if (this.context === undefined) return;
    await this.session.send("Runtime.evaluate", {
      expression: pageScript("navigate_as_page", url),
      contextId: this.context,
    });
  }

  /**
   * Covers the page with the app's screen for a network failure, `text` its sentence, or takes it away for
   * `undefined`. `retry` hears the user's tap and the page's telling that the network is back.
   */
  showOffline(text: string | undefined, retry: () => void): void {
    if (text === this.offline?.text) return;
    this.offline = text === undefined ? undefined : { text, retry };
    this.draw().catch((error: unknown) => {
      this.diagnostics(`Could not draw the app's surface: ${String(error)}`);
    });
  }

  /** The top route of the latest frame view. */
  route(): Promise<FrameView["top"] | undefined> {
    return Promise.resolve(this.view?.top);
  }

  /** The snack bar drawn now, as the overlay tells it. */
  async snackBar(): Promise<{ text: string; phase: string } | undefined> {
    if (this.context === undefined) return undefined;
    const { result } = await this.session.send("Runtime.evaluate", {
      expression: overlaySnackBarExpression,
      contextId: this.context,
      returnByValue: true,
    });
    return (result.value as { text: string; phase: string } | undefined) ?? undefined;
  }

  private contextCreated(context: Protocol.Runtime.ExecutionContextDescription): void {
    const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
    if (context.name !== appWorldName || frameId !== this.page?.mainFrameId) return;
    this.context = context.id;
    // Leaving a document leaves its full screen, which the document gone tells of no more.
    this.fullScreenChanged(false);
    this.exitRequested = false;
    void this.draw();
  }

  private bindingCalled(event: Protocol.Runtime.BindingCalledEvent): void {
    if (event.executionContextId !== this.context) return;
    if (event.name === this.bindings.keys) {
      if (event.payload === "back") this.input?.back();
      return;
    }
    if (event.name !== this.bindings.overlay) return;
    const message = parseOverlayMessage(event.payload);
    if (message === undefined) {
      this.diagnostics(`Ignored a malformed message from the overlay: ${event.payload.slice(0, 200)}`);
    } else if (message.type === "swipe") {
      this.input?.swipeSnackBar(message.id);
    } else if (message.type === "retry") {
      this.offline?.retry();
    } else {
      this.fullScreenChanged(message.active);
    }
  }

  /**
   * The page tells of every change of its full-screen element, nested ones included; the web view shows one
   * custom view from the first element to the page's leaving full screen.
   */
  private fullScreenChanged(active: boolean): void {
    if (active === this.fullScreen) return;
    this.fullScreen = active;
    if (this.exitRequested) {
      if (!active) this.exitRequested = false;
      return;
    }
    this.page?.fullScreen(active);
  }

  // One drawing at a time; views that arrive meanwhile collapse into the latest.
  private async draw(): Promise<void> {
    this.version++;
    if (this.drawing) return;
    this.drawing = true;
    try {
      let drawn;
      do {
        drawn = this.version;
        const { view, context, offline } = this;
        if (view === undefined || context === undefined) return;
        const installed = this.installedIn === context;
        // A document that never showed a snack bar or the offline screen has nothing drawn to take away.
        if (!installed && offline === undefined && (view.top !== "browser" || view.snackBar === undefined))
          continue;
        const screen = offline && {
          label: appLabel,
          text: offline.text,
          background: cssColor(view.pageBackground),
        };
        try {
          const { exceptionDetails } = await this.session.send("Runtime.evaluate", {
            expression: installed
              ? overlayRender(view, screen)
              : overlayScript(this.bindings.overlay) + overlayRender(view, screen),
            contextId: context,
          });
          if (exceptionDetails === undefined) this.installedIn = context;
          else
            this.diagnostics(
              `Drawing the overlay failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
            );
        } catch (error) {
          // The document went away while drawing: the one that came meanwhile, which asked for a drawing
          // while this one ran, is drawn in the next round.
          if (this.context === context) throw error;
        }
      } while (drawn !== this.version);
    } catch (error) {
      if (this.context !== undefined) this.diagnostics(`Drawing the overlay failed: ${String(error)}`);
    } finally {
      this.drawing = false;
    }
  }

  private async applyBackground(): Promise<void> {
    if (this.page === undefined) return;
    const color = composite(this.webViewColor, this.view?.pageBackground ?? 0xffffffff);
    await this.page.session.send("Emulation.setDefaultBackgroundColorOverride", { color });
  }

  // Only a context of the page's gives the surface something to do, so there is a page when there is one.
  private get session(): CdpSession {
    if (this.page === undefined) throw new Error("The app's surface is on no page yet");
    return this.page.session;
  }
}

/** A 32-bit ARGB colour as CSS's `rgb()`. */
function cssColor(argb: number): string {
  const { r, g, b, a } = composite(argb, 0);
  return `rgb(${r} ${g} ${b} / ${a})`;
}

/** `top` laid over `bottom`, both 32-bit ARGB, as the engine's RGBA with alpha from 0 to 1. */
export function composite(top: number, bottom: number): Protocol.DOM.RGBA {
  const channel = (argb: number, shift: number): number => ((argb >>> shift) & 0xff) / 255;
  const topAlpha = channel(top, 24);
  const bottomAlpha = channel(bottom, 24);
  const alpha = topAlpha + bottomAlpha * (1 - topAlpha);
  const mix = (shift: number): number => {
    if (alpha === 0) return 0;
    const value =
      (channel(top, shift) * topAlpha + channel(bottom, shift) * bottomAlpha * (1 - topAlpha)) / alpha;
    return Math.round(value * 255);
  };
  return { r: mix(16), g: mix(8), b: mix(0), a: alpha };
}
