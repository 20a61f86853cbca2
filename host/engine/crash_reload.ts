import type { CdpSession } from "../cdp.ts";
import type { Navigations } from "./navigation.ts";

/** The page's renderer died: the web view shows its page again in a new one, as a reload. */
export async function reloadAfterCrash(
  session: CdpSession,
  navigations: Pick<Navigations, "expectOwnLoad">,
  diagnostics: (text: string) => void,
): Promise<void> {
  diagnostics("The web view's renderer crashed; its page is loaded again.");
  try {
    // The web view's own load, which the URL-loading check does not see.
    const { currentIndex, entries } = await session.send("Page.getNavigationHistory");
    const shown = entries[currentIndex];
    if (shown !== undefined) navigations.expectOwnLoad(shown.url, {});
    await session.send("Page.reload");
  } catch (error) {
    diagnostics(`Could not load the page again after the renderer crashed: ${String(error)}`);
  }
}
