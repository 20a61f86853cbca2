import type { Protocol } from "devtools-protocol";
import type { CdpConnection, CdpSession } from "./cdp.ts";

/** The web view's page, for a DevTools session of the caller's own beside the native side's. */
export interface WebViewPage {
  readonly connection: CdpConnection;
  readonly targetId: string;
  /** The phone's user agent; absent on a page that is not the web view's. */
  readonly userAgent?: Protocol.Emulation.SetUserAgentOverrideRequest;
}

// This session never enables Fetch: the native side's session is the only one that intercepts requests.
// The engine takes the navigator's platform from every session on the page: on the web view's page this one
// carries the phone's user agent too, or the page would see the desktop's platform once it is attached.
export async function attachToPage(page: WebViewPage): Promise<CdpSession> {
  const { connection, targetId, userAgent } = page;
  const { sessionId } = await connection.browser.send("Target.attachToTarget", { targetId, flatten: true });
  const session = connection.session(sessionId);
  await Promise.all([
    session.send("Page.enable"),
    ...(userAgent === undefined ? [] : [session.send("Emulation.setUserAgentOverride", userAgent)]),
  ]);
  return session;
}

/** A PNG of the page as the window shows it. */
export async function captureScreenshot(session: CdpSession): Promise<Buffer> {
  const { data } = await session.send("Page.captureScreenshot", { format: "png" });
  return Buffer.from(data, "base64");
}
