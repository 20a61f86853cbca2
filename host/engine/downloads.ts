import { mkdir, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../cdp.ts";
import { sameUrl } from "./net_headers.ts";
import type { PendingDecision } from "./pending_decision.ts";
import type { EngineQuestions } from "./reports.ts";
import { saveDownload } from "./saved_download.ts";

/** A frame's latest document response, as the server sent it, which the report of its download describes. */
interface DocumentResponse {
  readonly url: string;
  /** By lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  /** The app loaded it itself, and so decided its download already. */
  readonly byApp: boolean;
}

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
  /** By frame: the engine tells of a download with the frame that began it, not with its request. */
  private readonly responses = new Map<string, DocumentResponse>();

  constructor(
    private readonly browser: CdpSession,
    private readonly reports: Pick<EngineQuestions, "downloadStart">,
    private readonly pending: PendingDecision,
    private readonly folders: { readonly downloadsDir: string; readonly stagingDir: string },
    private readonly userAgent: string,
    /** Of the engine's request id of a frame's document, asked once at its response. */
    private readonly loadedByApp: (networkId: string) => boolean,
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
  responded(event: Protocol.Fetch.RequestPausedEvent): void {
    const headers = event.responseHeaders ?? [];
    this.responses.set(event.frameId, {
      url: event.request.url,
      headers: Object.fromEntries(headers.map(({ name, value }) => [name.toLowerCase(), value])),
      byApp: this.loadedByApp(event.networkId ?? event.requestId),
    });
  }

  /** The frame went, with the response it may have downloaded. */
  frameDetached(frameId: string): void {
    this.responses.delete(frameId);
  }

  private willBegin(event: Protocol.Browser.DownloadWillBeginEvent): void {
    const download: Download = { url: event.url, suggestedFilename: event.suggestedFilename, allowed: true };
    this.downloads.set(event.guid, download);
    const response = this.responses.get(event.frameId);
    this.responses.delete(event.frameId);
    // A download of no response of the frame's (a link's download attribute, a blob:) has no headers to tell.
    const ofResponse = response !== undefined && sameUrl(response.url, event.url);
    // What the app loaded itself was decided already.
    if (ofResponse && response.byApp) return;
    const headers = ofResponse ? response.headers : {};
    const length = Number.parseInt(headers["content-length"] ?? "", 10);
    // No tap is told of a download, so an http: one given back to the web view opens no browser.
    const { answer, loadedWith } = this.pending.ask({ url: event.url, tapped: false, held: true }, () =>
      this.reports.downloadStart({
        url: event.url,
        userAgent: this.userAgent,
        contentDisposition: headers["content-disposition"] ?? "",
        mimetype: (headers["content-type"] ?? "").split(";")[0]?.trim() ?? "",
        contentLength: Number.isSafeInteger(length) ? length : -1,
      }),
    );
    // A web view without a listener just downloads.
    if (answer === "unasked") return;
    download.allowed = loadedWith !== undefined;
    // Should the cancel fail, the file is still deleted once it is complete (progress).
    if (!download.allowed)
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
