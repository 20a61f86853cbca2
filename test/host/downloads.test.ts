import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { Downloads } from "../../host/engine/downloads.ts";
import type { EngineReports } from "../../host/engine/index.ts";

const url = "https://files.test/report.zip";
let folder: string | undefined;

afterEach(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/** Downloads on a browser session that answers every command but cancelDownload as `cancel` says. */
async function startDownloads(listener: boolean, cancel: "answers" | "fails") {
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
  // The listener is told and lets the download go on only through a loadUrl, which none of these makes.
  const reports = { downloadStart: () => listener } as Partial<EngineReports> as EngineReports;
  const downloads = new Downloads(
    browser,
    reports,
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

describe("a download the listener does not let go on", () => {
  it("is cancelled, and a cancel the engine refuses is said on stderr", async () => {
    const { begin, sent, diagnostics } = await startDownloads(true, "fails");
    begin();
    expect(sent).toContain("Browser.cancelDownload");
    await vi.waitFor(() => {
      expect(diagnostics).toEqual([
        `Could not cancel the prevented download of ${url}: Error: No download item found`,
      ]);
    });
  });

  it.each([
    { case: "a cancel the engine takes", listener: true, cancels: true },
    { case: "no listener, which lets every download go on", listener: false, cancels: false },
  ])("says nothing with $case", async ({ listener, cancels }) => {
    const { begin, sent, diagnostics } = await startDownloads(listener, "answers");
    begin();
    expect(sent.includes("Browser.cancelDownload")).toBe(cancels);
    // Whatever the cancel's answer leads to has run once the answer is in.
    await Promise.resolve();
    await Promise.resolve();
    expect(diagnostics).toEqual([]);
  });
});
