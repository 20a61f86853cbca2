import type { CdpSession } from "../cdp.ts";
import type { EngineReports } from "./reports.ts";

// Protected resources a page may ask for, by their names in the permissions API.
const deniedPermissions = ["camera", "microphone", "geolocation", "notifications", "midi"] as const;

/**
 * What the page asks of the chrome client: permissions and files. The engine cannot ask the client per
 * permission request, so the client's fixed answer holds engine-wide. The engine ends the file chooser the
 * page opens as a cancel at once (it cannot hold it open for a later answer) and tells of it; the chrome client
 * is asked all the same, and files it answers with reach the input.
 */
export class PageRequests {
  private fileChoosersIntercepted = false;

  constructor(
    private readonly browser: CdpSession,
    private readonly reports: EngineReports,
  ) {}

  /** Tells the client of each file chooser the documents of `session` open. */
  listen(session: CdpSession): void {
    session.on("Page.fileChooserOpened", ({ backendNodeId }) => {
      this.reports.fileChooser({
        choose:
          backendNodeId === undefined
            ? undefined
            : async (files) => {
                await session.send("DOM.setFileInputFiles", { files: [...files], backendNodeId });
              },
      });
    });
  }

  /** What a new sub-frame's target needs of it. */
  setUpFrame(session: CdpSession): Promise<unknown>[] {
    return this.fileChoosersIntercepted
      ? [session.send("Page.setInterceptFileChooserDialog", { enabled: true })]
      : [];
  }

  /** From a chrome client on, in `sessions` and every sub-frame after them. */
  async answer(sessions: readonly CdpSession[]): Promise<void> {
    this.fileChoosersIntercepted = true;
    await Promise.all([
      ...deniedPermissions.map((name) =>
        this.browser.send("Browser.setPermission", { permission: { name }, setting: "denied" }),
      ),
      ...sessions.map((session) => interceptFileChoosers(session)),
    ]);
  }
}

function interceptFileChoosers(session: CdpSession): Promise<void> {
  // This engine ignores the newer `mode` parameter; the older flag cancels with the page's cancel event.
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the replacement does nothing here
  return session.send("Page.setInterceptFileChooserDialog", { enabled: true, cancel: true });
}
