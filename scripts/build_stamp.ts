import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { relative, resolve } from "node:path";
import type { BuildSettings } from "./build.ts";

// What a build was made from, kept beside its bundle, so that npm start builds again only when that changed.

const root = resolve(import.meta.dirname, "..");

interface Stamp {
  readonly esbuild: string;
  readonly settings: BuildSettings | null;
  readonly inputs: Readonly<Record<string, string>>;
  readonly output: string;
}

/** Where the record of what the build at `outfile` was made from is kept. */
export function stampFile(outfile: string): string {
  return `${outfile}.inputs.json`;
}

/** Records that the bundle at `outfile` was built with `settings` from `inputs` (absolute paths), by content. */
export async function writeStamp(
  outfile: string,
  settings: BuildSettings | undefined,
  inputs: readonly string[],
): Promise<void> {
  await writeFile(stampFile(outfile), JSON.stringify(await stampOf(outfile, settings, inputs)));
}

/** Whether the bundle at `outfile` is what a build with `settings` from the inputs as they are now would make. */
export async function isBuildCurrent(outfile: string, settings: BuildSettings | undefined): Promise<boolean> {
  try {
    const stamp = JSON.parse(await readFile(stampFile(outfile), "utf8")) as Stamp;
    const inputs = Object.keys(stamp.inputs).map((input) => resolve(root, input));
    return JSON.stringify(await stampOf(outfile, settings, inputs)) === JSON.stringify(stamp);
  } catch (error) {
    // No stamp, a torn one, no bundle, or an input gone: nothing says the bundle is that of the sources now.
    if (error instanceof SyntaxError || (error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

// The bundle's own digest is in it too, so that one edited, or left half-written by a failed build, is not taken.
async function stampOf(
  outfile: string,
  settings: BuildSettings | undefined,
  inputs: readonly string[],
): Promise<Stamp> {
  const files = [...new Set(inputs)].sort();
  const digests = Object.fromEntries(
    await Promise.all(files.map(async (file) => [relative(root, file), await digest(file)] as const)),
  );
  const esbuild = createRequire(import.meta.url)("esbuild/package.json") as { version: string };
  return {
    esbuild: esbuild.version,
    settings:
      settings === undefined
        ? null
        : { homeUrl: settings.homeUrl, blockedUrlPrefix: settings.blockedUrlPrefix },
    inputs: digests,
    output: await digest(outfile),
  };
}

async function digest(file: string): Promise<string> {
  return createHash("sha256")
    .update(await readFile(file))
    .digest("base64");
}
