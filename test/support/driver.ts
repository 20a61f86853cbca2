import type { FrameView } from "../../src/platform/toolkit/device.ts";
import type { AppPage } from "../../host/app.ts";
import type { CdpSession } from "../../host/cdp.ts";
import { attachToPage, captureScreenshot } from "../../host/screenshot.ts";

/** What tests and tools see of the web view's page, through a session of their own. */
export interface TestDriver {
  /** The driver's own session on the page, with `Page` enabled: the engine's events of the page as they come. */
  readonly session: CdpSession;
  /** Evaluates in the page's main world, awaiting a promise, and returns the value by value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real mouse click at the centre of the first element that matches. */
  click(selector: string): Promise<void>;
  url(): Promise<string>;
  /** The snack bar drawn over the page now. */
  snackBar(): Promise<{ text: string; phase: string } | undefined>;
  /** The app's top route as the surface was last given it; `undefined` before the first frame. */
  route(): Promise<FrameView["top"] | undefined>;
  /** A PNG of the window's page as shown. */
  screenshot(): Promise<Buffer>;
}

// The overlay's world belongs to the native side's session, so the snack bar is read through the surface.
export async function openDriver(page: AppPage): Promise<TestDriver> {
  const session = await attachToPage(page);
  return {
    session,
    evaluate: (expression) => evaluate(session, expression),
    async click(selector) {
      const box = await evaluate<{ x: number; y: number } | null>(
        session,
        `(() => {
          const element = document.querySelector(${JSON.stringify(selector)});
          if (!element) return null;
          element.scrollIntoView({ block: "center", inline: "center" });
          const box = element.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        })()`,
      );
      if (box === null) throw new Error(`click: no element matches ${selector}`);
      for (const type of ["mouseMoved", "mousePressed", "mouseReleased"] as const)
        await session.send("Input.dispatchMouseEvent", {
          type,
          x: box.x,
          y: box.y,
          button: "left",
          clickCount: 1,
        });
    },
    url: () => evaluate<string>(session, "location.href"),
    snackBar: () => page.surface.snackBar(),
    route: () => page.surface.route(),
    screenshot: () => captureScreenshot(session),
  };
}

/** Evaluates `expression` in the main world (or in `contextId`), awaiting a promise, and returns its value. */
export async function evaluate<T>(session: CdpSession, expression: string, contextId?: number): Promise<T> {
  const { result, exceptionDetails } = await session.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
    ...(contextId === undefined ? {} : { contextId }),
  });
  if (exceptionDetails !== undefined)
    throw new Error(`evaluate: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}
