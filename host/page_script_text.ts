import { readFileSync } from "node:fs";
import { transformSync } from "esbuild";

// Each document gets the page scripts again, so they go without their comments and layout, as esbuild prints
// them: names and code stay as written. Under tsx and vitest they are read from the files here; the release
// build serves this module with the same texts in the bundle (scripts/build.ts).

const texts = new Map<string, string>();

/** The code of the page script file `page_scripts/<name>.js`, compacted. */
export function pageScriptText(name: string): string {
  let text = texts.get(name);
  if (text === undefined) {
    const file = new URL(`page_scripts/${name}.js`, import.meta.url);
    text = transformSync(readFileSync(file, "utf8"), {
      loader: "js",
      minifyWhitespace: true,
      legalComments: "none",
      sourcefile: file.pathname,
    }).code;
    texts.set(name, text);
  }
  return text;
}
