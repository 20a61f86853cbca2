import type { Protocol } from "devtools-protocol";
import type { FrameView } from "../src/platform/toolkit/device.ts";
import type { CdpConnection, CdpSession } from "./cdp.ts";

/** What tests and tools see of the web view's page, through a session of their own. */
export interface TestDriver {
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

// This session never enables Fetch: the native side's session is the only one that intercepts requests.
// The overlay's world belongs to the native side's session, so the snack bar is read through it.
// The engine takes the navigator's platform from every session on the page: on the web view's page this one
// carries the phone's user agent too, or the page would see the desktop's platform once it is attached.
export async function openTestDriver(
  connection: CdpConnection,
  targetId: string,
  surface: Pick<TestDriver, "snackBar" | "route">,
  userAgent?: Protocol.Emulation.SetUserAgentOverrideRequest,
): Promise<TestDriver> {
  const { sessionId } = await connection.browser.send("Target.attachToTarget", { targetId, flatten: true });
  const session = connection.session(sessionId);
  await Promise.all([
    session.send("Page.enable"),
    ...(userAgent === undefined ? [] : [session.send("Emulation.setUserAgentOverride", userAgent)]),
  ]);
  return {
    evaluate: (expression) => evaluate(session, expression, undefined),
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
        undefined,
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
    url: () => evaluate<string>(session, "location.href", undefined),
    snackBar: () => surface.snackBar(),
    route: () => surface.route(),
    async screenshot() {
      const { data } = await session.send("Page.captureScreenshot", { format: "png" });
      return Buffer.from(data, "base64");
    },
  };
}

async function evaluate<T>(
  session: CdpSession,
  expression: string,
  contextId: number | undefined,
): Promise<T> {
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
