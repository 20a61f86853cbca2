import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { relative, resolve, sep } from "node:path";

// What a build was made from, and what it made, kept beside its bundle as the list `sha256sum --check` reads:
// npm start checks it without starting Node for that, and builds again only when it fails.

const root = resolve(import.meta.dirname, "..");

export function stampFile(outfile: string): string {
  return `${outfile}.sha256`;
}

/** The check that npm start runs in the project's folder before it starts the build at `outfile`. */
export function stampCheck(outfile: string): readonly string[] {
  return ["sha256sum", "--check", "--strict", "--status", shownPath(stampFile(outfile))];
}

/** Records the digest of each of `files` (absolute paths): the build's inputs and its outputs. */
export async function writeStamp(outfile: string, files: readonly string[]): Promise<void> {
  const lines = await Promise.all(
    [...new Set(files)].sort().map(async (file) => {
      const path = shownPath(file);
      // sha256sum escapes such names, and then checks a name other than the one written here.
      if (/[\n\\]/.test(path)) throw new Error(`build: cannot record ${JSON.stringify(path)} in its stamp`);
      return `${await digest(file)}  ${path}\n`;
    }),
  );
  await writeFile(stampFile(outfile), lines.join(""));
}

/** Whether every file the build at `outfile` recorded is as it was then. */
export function isBuildCurrent(outfile: string): boolean {
  const [command = "", ...args] = stampCheck(outfile);
  return spawnSync(command, args, { cwd: root, stdio: "ignore" }).status === 0;
}

function shownPath(file: string): string {
  return file.startsWith(root + sep) ? relative(root, file) : file;
}

async function digest(file: string): Promise<string> {
  return createHash("sha256")
    .update(await readFile(file))
    .digest("hex");
}
