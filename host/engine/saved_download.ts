import { access, copyFile, rename, rm, unlink } from "node:fs/promises";
import { basename, extname, join } from "node:path";

/**
 * Moves the engine's finished file `staged` into `folder` as `name`, or "name (2).ext" when that is taken. The
 * name shows only a whole file: across file systems the copy is made under a hidden name beside it first.
 */
export async function saveDownload(staged: string, folder: string, name: string): Promise<void> {
  try {
    await rename(staged, await freeName(folder, name));
  } catch (error) {
    // The staging folder may be on another file system than the downloads folder.
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
    const copy = join(folder, `.${basename(staged)}.partial`);
    try {
      await copyFile(staged, copy);
      // Named after the copy, which may take long, so that a file saved meanwhile keeps its name.
      await rename(copy, await freeName(folder, name));
    } catch (copyError) {
      await rm(copy, { force: true });
      throw copyError;
    }
    await unlink(staged);
  }
}

/** `name` in `folder`, or "name (2).ext" and so on when a file of that name is there already. */
async function freeName(folder: string, name: string): Promise<string> {
  const safe = basename(name);
  const extension = extname(safe);
  const stem = safe.slice(0, safe.length - extension.length);
  for (let n = 1; ; n++) {
    const candidate = join(folder, n === 1 ? safe : `${stem} (${n})${extension}`);
    try {
      await access(candidate);
    } catch {
      return candidate;
    }
  }
}
