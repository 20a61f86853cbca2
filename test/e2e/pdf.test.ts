import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { pdfDocument } from "./fixture_sites.ts";
import { useApp } from "./harness.ts";
import { settle, withoutProgress } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// The phone's web view renders no PDF: it reports a download, and the page stays.
const session = useApp();
const page = "https://home.test/pdf";
const pdf = "https://home.test/files/report.pdf";

async function savedPdfs(): Promise<string[]> {
  const names = await readdir(session.downloadsDir);
  return names.filter((name) => name.startsWith("report"));
}

/** Waits for one more saved copy of the PDF than `before`, and gives what it holds. */
async function nextSaved(before: number): Promise<string> {
  await expect.poll(async () => (await savedPdfs()).length, { timeout: 10_000 }).toBe(before + 1);
  const names = (await savedPdfs()).sort();
  return readFile(join(session.downloadsDir, names.at(-1) ?? ""), "latin1");
}

describe("a PDF", () => {
  it.each([
    ["a link", "#pdf", [`allowing navigation to ${pdf}`]],
    [
      "a server redirect",
      "#pdf-redirect",
      ["allowing navigation to https://home.test/pdf-redirect", `allowing navigation to ${pdf}`],
    ],
    ["a new window", "#pdf-blank", [`allowing navigation to ${pdf}`]],
  ])(
    "reached by %s is decided, saved like any other download, and the page stays",
    async (_how, selector, decided) => {
      await session.visit(page);
      const before = (await savedPdfs()).length;
      const mark = session.mark();
      await session.driver.click(selector);
      expect(await nextSaved(before)).toBe(pdfDocument);
      await settle(500);
      expect(withoutProgress(session.linesSince(mark))).toEqual(decided);
      expect(await session.driver.url()).toBe(page);
      expect(await session.driver.evaluate("document.title")).toBe("PDF");
    },
  );

  it("in a sub-frame is reported as a download of the page's, decided and saved", async () => {
    const before = (await savedPdfs()).length;
    const mark = session.mark();
    await session.visit("https://home.test/pdf-frame");
    expect(await nextSaved(before)).toBe(pdfDocument);
    expect(withoutProgress(session.linesSince(mark))).toContain(`allowing navigation to ${pdf}`);
  });

  it("from the blocked prefix is prevented and nothing is saved", async () => {
    await session.visit(page);
    const before = await savedPdfs();
    const blocked = "https://www.blocked.test/files/report.pdf";
    const mark = session.mark();
    await session.driver.click("#pdf-blocked");
    await session.waitForLine(`blocking navigation to ${blocked}`, { since: mark });
    await settle(1000);
    expect(withoutProgress(session.linesSince(mark))).toEqual([`blocking navigation to ${blocked}`]);
    expect(await savedPdfs()).toEqual(before);
    expect(await session.driver.url()).toBe(page);
  });
});
