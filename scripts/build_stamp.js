// Plain JavaScript, so that npm start can tell whether the build is current without loading a TypeScript
// loader, which takes longer than the app's own start.
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(import.meta.url), "..", "..");

export function stampFile(outfile) {
  return `${outfile}.inputs.json`;
}

export async function writeStamp(outfile, settings, inputs) {
  await writeFile(stampFile(outfile), JSON.stringify(await stampOf(outfile, settings, inputs)));
}

export async function isBuildCurrent(outfile, settings) {
  try {
    const stamp = JSON.parse(await readFile(stampFile(outfile), "utf8"));
    const inputs = Object.keys(stamp.inputs).map((input) => resolve(root, input));
    return JSON.stringify(await stampOf(outfile, settings, inputs)) === JSON.stringify(stamp);
  } catch (error) {
    // No stamp, a torn one, no bundle, or an input gone: nothing says the bundle is that of the sources now.
    if (error instanceof SyntaxError || error.code === "ENOENT") return false;
    throw error;
  }
}

// The bundle's own digest is in it too, so that one edited, or left half-written by a failed build, is not taken.
async function stampOf(outfile, settings, inputs) {
  const files = [...new Set(inputs)].sort();
  const digests = Object.fromEntries(
    await Promise.all(files.map(async (file) => [relative(root, file), await digest(file)])),
  );
  return {
    esbuild: createRequire(import.meta.url)("esbuild/package.json").version,
    settings:
      settings === undefined
        ? null
        : { homeUrl: settings.homeUrl, blockedUrlPrefix: settings.blockedUrlPrefix },
    inputs: digests,
    output: await digest(outfile),
  };
}

async function digest(file) {
  return createHash("sha256")
    .update(await readFile(file))
    .digest("base64");
}
