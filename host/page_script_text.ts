import { readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildSync } from "esbuild";

// Each document gets the page scripts again, so they go without their comments and layout, as esbuild prints
// them: names and code stay as written. Under tsx and vitest they are read from the files here, all in one go
// at the first one asked for, which the page's set-up asks before any snack bar is drawn; the release build
// serves this module with the same texts in the bundle (scripts/build.ts).

const folder = fileURLToPath(new URL("page_scripts/", import.meta.url));
let texts: ReadonlyMap<string, string> | undefined;

/** The code of the page script file `page_scripts/<name>.js`, compacted. */
export function pageScriptText(name: string): string {
  texts ??= compact();
  const text = texts.get(name);
  if (text === undefined) throw new Error(`no page script ${name}.js in ${folder}`);
  return text;
}

function compact(): ReadonlyMap<string, string> {
  const { outputFiles } = buildSync({
    entryPoints: readdirSync(folder)
      .filter((name) => name.endsWith(".js"))
      .map((name) => join(folder, name)),
    outdir: join(folder, "compact"),
    write: false,
    minifyWhitespace: true,
    legalComments: "none",
    logLevel: "silent",
    // Not the project's: its strict mode would add "use strict", which these scripts never had.
    tsconfigRaw: {},
  });
  return new Map(outputFiles.map((file) => [basename(file.path, ".js"), file.text]));
}
