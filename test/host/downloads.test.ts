import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { Downloads } from "../../host/engine/downloads.ts";
import type { EngineReports } from "../../host/engine/index.ts";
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
  const pending = new PendingDecision();
  // The listener lets the download go on only through a loadUrl of its URL while it is told.
  const reports: Pick<EngineReports, "downloadStart"> = {
    downloadStart: ({ url }) => {
      if (listener === "none") return "unasked";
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
    () => false,
    (text) => diagnostics.push(text),
  );
  await downloads.start();
  const begin = () =>
    listeners.get("Browser.downloadWillBegin")?.({ guid: "g1", url, suggestedFilename: "report.zip" });
  return { begin, sent, diagnostics };
}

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
