import { mkdtemp, rm } from "node:fs/promises";
import type { Protocol } from "devtools-protocol";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { Downloads } from "../../host/engine/downloads.ts";
import type { DownloadStart, EngineReports } from "../../host/engine/index.ts";
import { PendingDecision } from "../../host/engine/pending_decision.ts";

const url = "https://files.test/report.zip";
let folder: string | undefined;

afterEach(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/** Downloads on a browser session that answers every command but cancelDownload as `cancel` says. */
async function startDownloads(listener: "none" | "prevents" | "loads", cancel: "answers" | "fails") {
  folder = await mkdtemp(join(tmpdir(), "downloads-"));
  const listeners = new Map<string, (params: unknown) => void>();
  const sent: string[] = [];
  const browser = {
    on: (event: string, listen: (params: unknown) => void) => listeners.set(event, listen),
    send: (method: string) => {
      sent.push(method);
      return method === "Browser.cancelDownload" && cancel === "fails"
        ? Promise.reject(new Error("No download item found"))
        : Promise.resolve({});
    },
  } as unknown as CdpSession;
  const diagnostics: string[] = [];
  const told: DownloadStart[] = [];
  const pending = new PendingDecision();
  // The listener lets the download go on only through a loadUrl of its URL while it is told.
  const reports: Pick<EngineReports, "downloadStart"> = {
    downloadStart: (download) => {
      const { url } = download;
      if (listener === "none") return "unasked";
      told.push(download);
      if (listener === "loads") pending.claim(url, {});
      return "listener decides";
    },
  };
  const downloads = new Downloads(
    browser,
    reports,
    pending,
    { downloadsDir: join(folder, "downloads"), stagingDir: join(folder, "staging") },
    "agent",
    (networkId) => networkId === "app-load",
    (text) => diagnostics.push(text),
  );
  await downloads.start();
  const begin = (frameId = "main", from = url) =>
    listeners.get("Browser.downloadWillBegin")?.({
      guid: "g1",
      frameId,
      url: from,
      suggestedFilename: "report.zip",
    });
  return { begin, downloads, told, sent, diagnostics };
}

/** A frame's document response, paused at the response stage. */
function response(frameId: string, networkId: string, from = url): Protocol.Fetch.RequestPausedEvent {
  return {
    requestId: `interception-${networkId}`,
    networkId,
    frameId,
    resourceType: "Document",
    request: { url: from, method: "GET", headers: {} },
    responseStatusCode: 200,
    responseHeaders: [
      { name: "Content-Type", value: "application/zip; charset=binary" },
      { name: "Content-Disposition", value: 'attachment; filename="report.zip"' },
      { name: "Content-Length", value: "2048" },
    ],
  } as Protocol.Fetch.RequestPausedEvent;
}

describe("what a download's report says of its response", () => {
  const described = {
    contentDisposition: 'attachment; filename="report.zip"',
    mimetype: "application/zip",
    contentLength: 2048,
  };
  const undescribed = { contentDisposition: "", mimetype: "", contentLength: -1 };
  const other = "https://files.test/other.zip";
  it.each([
    ["its frame's response", [response("main", "page-load")], "main", [described]],
    [
      "no response of another frame's, of the same URL",
      [response("frame", "page-load")],
      "main",
      [undescribed],
    ],
    [
      "no earlier response of its frame's, of another URL",
      [response("main", "page-load", other)],
      "main",
      [undescribed],
    ],
    [
      "its frame's latest response",
      [response("main", "page-load", other), response("main", "page-load")],
      "main",
      [described],
    ],
    ["nothing, when the app loaded it: it was decided then", [response("main", "app-load")], "main", []],
    ["no app load's, in another frame", [response("main", "app-load")], "frame", [undescribed]],
  ])("%s", async (_what, responses, frameId, reported) => {
    const { begin, downloads, told } = await startDownloads("loads", "answers");
    for (const each of responses) downloads.responded(each);
    begin(frameId);
    expect(
      told.map(({ contentDisposition, mimetype, contentLength }) => ({
        contentDisposition,
        mimetype,
        contentLength,
      })),
    ).toEqual(reported);
  });

  it("is told once: a second download from the frame has no response of its own, nor has one from a frame gone", async () => {
    const { begin, downloads, told } = await startDownloads("loads", "answers");
    downloads.responded(response("main", "app-load"));
    begin();
    begin();
    downloads.responded(response("frame", "page-load"));
    downloads.frameDetached("frame");
    begin("frame");
    expect(told.map(({ contentLength }) => contentLength)).toEqual([-1, -1]);
  });
});

describe("a download the listener decides on", () => {
  it("that does not let it go on cancels it, and a cancel the engine refuses is said on stderr", async () => {
    const { begin, sent, diagnostics } = await startDownloads("prevents", "fails");
    begin();
    expect(sent).toContain("Browser.cancelDownload");
    await vi.waitFor(() => {
      expect(diagnostics).toEqual([
        `Could not cancel the prevented download of ${url}: Error: No download item found`,
      ]);
    });
  });

  it.each([
    { case: "a cancel the engine takes", listener: "prevents", cancels: true },
    { case: "a listener that loads its URL", listener: "loads", cancels: false },
    { case: "no listener, which lets every download go on", listener: "none", cancels: false },
  ] as const)("says nothing with $case", async ({ listener, cancels }) => {
    const { begin, sent, diagnostics } = await startDownloads(listener, "answers");
    begin();
    expect(sent.includes("Browser.cancelDownload")).toBe(cancels);
    // Whatever the cancel's answer leads to has run once the answer is in.
    await Promise.resolve();
    await Promise.resolve();
    expect(diagnostics).toEqual([]);
  });
});
