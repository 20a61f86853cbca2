import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../cdp.ts";

/**
 * The engine's developer tools, which the web view's debugging switch leaves open to the developer. Every
 * other window the host did not open came from the browser's own shortcuts (a new window, a new tab) and
 * would be a browser in the app's profile, with the site's cookies and no navigation policy.
 */
export function isEngineTool(target: Protocol.Target.TargetInfo): boolean {
  return target.url.startsWith("devtools:");
}

/** Closes such a window while it waits for the debugger, before it has sent anything. */
export async function closeForeignWindow(
  browser: CdpSession,
  target: Protocol.Target.TargetInfo,
  diagnostics: (text: string) => void,
): Promise<void> {
  diagnostics(
    `Closed a window that the app did not open (${target.url === "" ? "no address" : target.url}): ` +
      "the app has one screen.",
  );
  await browser.send("Target.closeTarget", { targetId: target.targetId });
}
