import { mkdir, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../cdp.ts";
import { sameUrl } from "./net_headers.ts";
import type { EngineReports } from "./reports.ts";
import { saveDownload } from "./saved_download.ts";

interface Download {
  readonly url: string;
  readonly suggestedFilename: string;
  allowed: boolean;
}

/**
 * Downloads land in a staging folder under the engine's own names and move to the user's downloads folder
 * only when allowed and complete: a prevented download is cancelled, and if it finished before the cancel
 * took effect its file is deleted, so it never shows among the user's files.
 */
export class Downloads {
  private readonly downloads = new Map<string, Download>();
  private held: { url: string; allowed: boolean } | undefined;
  /** Response headers of recent main-frame documents, which the download report describes. */
  private readonly responses = new Map<string, Protocol.Network.Headers>();

  constructor(
    private readonly browser: CdpSession,
    private readonly reports: EngineReports,
    private readonly folders: { readonly downloadsDir: string; readonly stagingDir: string },
    private readonly userAgent: string,
    private readonly loadedByApp: (url: string) => boolean,
    private readonly diagnostics: (text: string) => void,
  ) {}

  async start(): Promise<void> {
    await mkdir(this.folders.stagingDir, { recursive: true });
    this.browser.on("Browser.downloadWillBegin", (event) => {
      this.willBegin(event);
    });
    this.browser.on("Browser.downloadProgress", (event) => {
      void this.progress(event);
    });
    await this.browser.send("Browser.setDownloadBehavior", {
      behavior: "allowAndName",
      downloadPath: this.folders.stagingDir,
      eventsEnabled: true,
    });
  }

  /** A document's response as the server sent it, before the host may have marked it an attachment. */
  responded(url: string, headers: readonly Protocol.Fetch.HeaderEntry[]): void {
    this.responses.set(url, Object.fromEntries(headers.map(({ name, value }) => [name, value])));
    if (this.responses.size > 16) this.responses.delete(this.responses.keys().next().value ?? "");
  }

  /** Takes a `loadUrl` made while the listener decides on a download of that URL: the download goes on. */
  claimHeld(url: string): boolean {
    if (this.held === undefined || !sameUrl(url, this.held.url)) return false;
    this.held.allowed = true;
    return true;
  }

  private willBegin(event: Protocol.Browser.DownloadWillBeginEvent): void {
    const download: Download = { url: event.url, suggestedFilename: event.suggestedFilename, allowed: true };
    this.downloads.set(event.guid, download);
    // What the app loaded itself was decided already.
    if (this.loadedByApp(event.url)) return;
    const headers = lowerCase(this.responses.get(event.url) ?? {});
    const length = Number.parseInt(headers["content-length"] ?? "", 10);
    const held = { url: event.url, allowed: false };
    this.held = held;
    let told;
    try {
      told = this.reports.downloadStart({
        url: event.url,
        userAgent: this.userAgent,
        contentDisposition: headers["content-disposition"] ?? "",
        mimetype: (headers["content-type"] ?? "").split(";")[0]?.trim() ?? "",
        contentLength: Number.isSafeInteger(length) ? length : -1,
      });
    } finally {
      this.held = undefined;
    }
    // A web view without a listener just downloads.
    if (!told) return;
    download.allowed = held.allowed;
    // Should the cancel fail, the file is still deleted once it is complete (progress).
    if (!held.allowed)
      this.browser.send("Browser.cancelDownload", { guid: event.guid }).catch((error: unknown) => {
        this.diagnostics(`Could not cancel the prevented download of ${event.url}: ${String(error)}`);
      });
  }

  private async progress(event: Protocol.Browser.DownloadProgressEvent): Promise<void> {
    const download = this.downloads.get(event.guid);
    if (download === undefined || event.state === "inProgress") return;
    this.downloads.delete(event.guid);
    if (event.state !== "completed") return;
    const staged = join(this.folders.stagingDir, event.guid);
    try {
      if (!download.allowed) {
        await unlink(staged);
        return;
      }
      await mkdir(this.folders.downloadsDir, { recursive: true });
      await saveDownload(staged, this.folders.downloadsDir, download.suggestedFilename || "download");
    } catch (error) {
      this.diagnostics(`Could not save the download of ${download.url}: ${String(error)}`);
    }
  }
}

function lowerCase(headers: Protocol.Network.Headers): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
