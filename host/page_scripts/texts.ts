import { readdirSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildSync } from "esbuild";

// Each document gets the page scripts again, so they go without their types, comments and layout, and with
// short names for their own variables and functions, as esbuild prints them: a script split into parts for its
// reader would otherwise send its longer wiring with every document. The code stays as written, and what the
// page or the host reaches by name (globals, properties, texts) stays too. Under tsx and vitest they are made
// from the files here, all in one go at the first one asked for, which the page's set-up asks before any snack
// bar is drawn; the release build serves this module with the same texts in the bundle (scripts/build.ts).

const folder = fileURLToPath(new URL("page/", import.meta.url));
let texts: ReadonlyMap<string, string> | undefined;

/** The scripts' entries: each file of page/ itself, whose parts are in its folders. */
export function pageScriptEntries(): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith(".ts"))
    .map((name) => join(folder, name));
}

/**
 * The text of page script `page/<name>.ts`: an expression whose value is its entry function, the one it exports
 * as its default. A script of one function is that function's text; one of several parts is an arrow that
 * holds them, so that none of them becomes a global of the page's world.
 */
export function pageScriptText(name: string): string {
  texts ??= compact();
  const text = texts.get(name);
  if (text === undefined) throw new Error(`no page script ${name}.ts in ${folder}`);
  return text;
}

function compact(): ReadonlyMap<string, string> {
  const { outputFiles } = buildSync({
    entryPoints: pageScriptEntries(),
    outdir: join(folder, "compact"),
    bundle: true,
    format: "esm",
    write: false,
    minifyWhitespace: true,
    minifyIdentifiers: true,
    legalComments: "none",
    logLevel: "silent",
    // Not the project's: its strict mode would add "use strict", which these scripts never had.
    tsconfigRaw: {},
  });
  return new Map(outputFiles.map((file) => [basename(file.path, ".js"), asFunction(file.path, file.text)]));
}

function asFunction(file: string, code: string): string {
  const exported = /export\s*\{\s*([\w$]+) as default\s*\};?\s*$/.exec(code);
  if (exported === null)
    throw new Error(`page script ${basename(file, ".js")}.ts exports no default function`);
  const [statement, name] = exported as unknown as [string, string];
  const body = code.slice(0, -statement.length);
  return body.startsWith(`function ${name}(`) ? body : `(()=>{${body}return ${name}})()`;
}
