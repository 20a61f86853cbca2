import type { CdpSession } from "../../host/cdp.ts";
import type { FrameView, SnackBarView } from "../../src/platform/toolkit/device.ts";
import {
  documentScript,
  overlayRender,
  overlayScript,
  overlaySnackBarExpression,
  type OfflineScreen,
} from "../../host/page_scripts/overlay.ts";
import { appWorldName } from "../../host/page_scripts/worlds.ts";
import { bindingName } from "../../host/page_scripts/index.ts";
import { evaluate } from "../support/driver.ts";
import { navigate, type TestBrowser } from "./harness.ts";
import { decodePng, type Image } from "../support/png.ts";

export const overlayBinding = bindingName("overlayBinding_test");

/** A page with the overlay installed as the host installs it: a world-restricted binding, then the script. */
export interface OverlayPage {
  readonly session: CdpSession;
  /** Payloads the overlay posted so far. */
  readonly messages: string[];
  /** Creates (or finds) the overlay's world in the main frame's document; later evaluations go there. */
  world(): Promise<void>;
  /** `world()`, then the overlay's script in it. */
  install(): Promise<void>;
  /** Evaluates in the overlay's world. */
  inWorld<T>(expression: string): Promise<T>;
  inPage<T>(expression: string): Promise<T>;
  render(view: FrameView, offline?: OfflineScreen): Promise<void>;
  drawn(): Promise<{ text: string; phase: string } | undefined>;
  /** What a hit test finds at (x, y): "overlay", the page element's id, or its tag name. */
  hit(x: number, y: number): Promise<string | null>;
  /** The overlay's box as laid out now, or `undefined` when it is not hit at the bottom centre. */
  box(): Promise<{ top: number; height: number; width: number } | undefined>;
  screenshot(): Promise<Image>;
  viewport(): Promise<{ width: number; height: number }>;
  goto(path: string): Promise<void>;
}

export async function openOverlayPage(browser: TestBrowser, url: string): Promise<OverlayPage> {
  const session = await browser.openPage();
  const messages: string[] = [];
  session.on("Runtime.bindingCalled", ({ name, payload }) => {
    if (name === overlayBinding) messages.push(payload);
  });
  await session.send("Runtime.enable");
  await session.send("Page.enable");
  await session.send("Runtime.addBinding", { name: overlayBinding, executionContextName: appWorldName });
  let contextId = 0;
  const inWorld = <T>(expression: string): Promise<T> => evaluate<T>(session, expression, contextId);
  const page: OverlayPage = {
    session,
    messages,
    async world() {
      const { frameTree } = await session.send("Page.getFrameTree");
      ({ executionContextId: contextId } = await session.send("Page.createIsolatedWorld", {
        frameId: frameTree.frame.id,
        worldName: appWorldName,
      }));
    },
    async install() {
      await page.world();
      await inWorld(documentScript(overlayBinding));
      await inWorld(overlayScript(overlayBinding));
    },
    inWorld,
    inPage: (expression) => evaluate(session, expression),
    render: (view, offline) => inWorld(overlayRender(view, offline)),
    drawn: () => inWorld(overlaySnackBarExpression),
    hit: (x, y) =>
      inWorld(`(() => {
        const e = document.elementFromPoint(${x}, ${y});
        if (e === null) return null;
        if (e.parentElement === document.documentElement && e.getAttribute("popover") === "manual") return "overlay";
        return e.id || e.tagName;
      })()`),
    box: () =>
      inWorld(`(() => {
        const e = document.elementFromPoint(innerWidth / 2, innerHeight - 2);
        if (e === null || e.getAttribute("popover") !== "manual") return undefined;
        const { top, height, width } = e.getBoundingClientRect();
        return { top, height, width };
      })()`),
    async screenshot() {
      const { data } = await session.send("Page.captureScreenshot", { format: "png" });
      return decodePng(Buffer.from(data, "base64"));
    },
    viewport: () => evaluate(session, "({ width: innerWidth, height: innerHeight })"),
    async goto(path) {
      await navigate(session, new URL(path, url).href);
      await page.install();
    },
  };
  await page.goto(url);
  return page;
}

export function snackBarView(
  snackBar: Partial<SnackBarView> & Pick<SnackBarView, "text">,
  top: FrameView["top"] = "browser",
): FrameView {
  return {
    top,
    pageBackground: 0xfffef7ff,
    snackBar: { id: 1, phase: "shown", transitionMs: 250, ...snackBar },
  };
}

export const nothing: FrameView = { top: "browser", pageBackground: 0xfffef7ff, snackBar: undefined };
