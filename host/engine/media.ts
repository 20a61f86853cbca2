import type { CdpSession } from "../cdp.ts";
import { pageScript } from "../page_scripts.ts";

/**
 * A phone's app holds what the site plays while the user is away; a window that is minimised is this host's
 * leaving. The engine hides every document of a minimised window, in every frame of every target, and each
 * document holds its own media while it is hidden (the page script). A covered window is not hidden: the browser is told
 * not to background it, so that the page's timers keep their pace (browser.ts).
 */
export function pauseMediaWhenHidden(session: CdpSession): Promise<unknown> {
  return session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: pageScript("pause_media", "whenHidden"),
    runImmediately: true,
  });
}
