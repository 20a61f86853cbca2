import { watch } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { saveDownload } from "../../host/engine/saved_download.ts";

const made: string[] = [];

afterEach(async () => {
  for (const folder of made.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function folderIn(parent: string): Promise<string> {
  const folder = await mkdtemp(join(parent, "saved-download-"));
  made.push(folder);
  return folder;
}

/** What the folder's watcher heard until `act` has run, up to a file written after it. */
async function changesDuring(folder: string, act: () => Promise<void>): Promise<[string, string][]> {
  const heard: [string, string][] = [];
  const watcher = watch(folder);
  const ended = new Promise<void>((resolve) => {
    watcher.on("change", (type, name) => {
      // The kernel tells a folder's changes in order: the last one's word follows every earlier one's.
      if (name === "ended") resolve();
      else heard.push([type, String(name)]);
    });
  });
  try {
    await act();
    await writeFile(join(folder, "ended"), "");
    await ended;
  } finally {
    watcher.close();
  }
  return heard;
}

// Big enough that a copy takes many writes.
const content = Buffer.alloc(8 * 1024 * 1024, "pdf");

describe("a finished download", () => {
  it.each([
    { case: "staged on the same file system", staging: tmpdir(), taken: [], name: "report.pdf" },
    // A tmpfs: the copy that a rename across file systems cannot do.
    { case: "staged on another file system", staging: "/dev/shm", taken: [], name: "report.pdf" },
    {
      case: "staged on another file system, its name taken",
      staging: "/dev/shm",
      taken: ["report.pdf"],
      name: "report (2).pdf",
    },
  ])("$case shows under its final name only once whole", async ({ staging, taken, name }) => {
    const [stagingDir, downloadsDir] = [await folderIn(staging), await folderIn(tmpdir())];
    expect((await stat(stagingDir)).dev === (await stat(downloadsDir)).dev).toBe(staging === tmpdir());
    for (const other of taken) await writeFile(join(downloadsDir, other), "older");
    const staged = join(stagingDir, "0b6a3b1e-guid");
    await writeFile(staged, content);
    const heard = await changesDuring(downloadsDir, () => saveDownload(staged, downloadsDir, "report.pdf"));
    // One event for the name, a rename into place: a file made or written under it is heard as well.
    expect(heard.filter(([, file]) => file === name)).toEqual([["rename", name]]);
    expect((await readFile(join(downloadsDir, name))).equals(content)).toBe(true);
    const left = (await readdir(downloadsDir)).filter((file) => file !== "ended");
    expect(left.sort()).toEqual([...taken, name].sort());
    expect(await readdir(stagingDir)).toEqual([]);
  });
});
