import { readdirSync } from "node:fs";
import { chmod, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import { launcherScript } from "../host/launcher.ts";
import { appName } from "../host/options.ts";
import { pageScriptText } from "../host/page_script_text.ts";
import { stampFile, writeStamp } from "./build_stamp.ts";

export interface BuildSettings {
  readonly homeUrl: string;
  readonly blockedUrlPrefix: string;
}

export interface BuildOptions {
  readonly outfile: string;
  /** Values in place of those of src/settings.ts; without them the built-in ones stay. */
  readonly settings?: BuildSettings;
}

const root = resolve(fileURLToPath(import.meta.url), "..", "..");
const settingsModule = resolve(root, "src", "settings.ts");
const pageScriptModule = resolve(root, "host", "page_script_text.ts");
const pageScriptFolder = resolve(root, "host", "page_scripts");
// What makes the build besides the modules of the bundle: esbuild takes compiler options from tsconfig.json and
// the module kind from package.json without listing them; its own version is that of its package; this script
// with its stamp; and the launcher's template.
const buildFiles = [
  ...[
    "package.json",
    "tsconfig.json",
    "scripts/build.ts",
    "scripts/build_stamp.ts",
    "host/launcher.sh.template",
  ].map((name) => resolve(root, name)),
  createRequire(import.meta.url).resolve("esbuild/package.json"),
];

/** Serves a generated module for the app's settings, so that a build carries its own. */
export function settingsPlugin(settings: BuildSettings): Plugin {
  return {
    name: "settings",
    setup(plugin) {
      plugin.onLoad({ filter: /settings\.ts$/ }, (args) =>
        resolve(args.path) === settingsModule
          ? {
              loader: "ts",
              contents:
                `export const homeUrl: string = ${JSON.stringify(settings.homeUrl)};\n` +
                `export const blockedUrlPrefix: string = ${JSON.stringify(settings.blockedUrlPrefix)};\n`,
            }
          : undefined,
      );
    },
  };
}

/** The page scripts' files, whose texts the bundle carries in place of reading them. */
function pageScriptFiles(): string[] {
  return readdirSync(pageScriptFolder)
    .filter((name) => name.endsWith(".js"))
    .map((name) => join(pageScriptFolder, name));
}

/** Serves the page scripts' reader as a module holding their texts: the bundle runs away from host/. */
export function pageScriptPlugin(): Plugin {
  return {
    name: "page-scripts",
    setup(plugin) {
      plugin.onLoad({ filter: /page_script_text\.ts$/ }, (args) => {
        if (resolve(args.path) !== pageScriptModule) return undefined;
        const texts = pageScriptFiles().map((file) => {
          const name = basename(file, ".js");
          return [name, pageScriptText(name)];
        });
        return {
          loader: "ts",
          contents:
            `const texts = new Map<string, string>(${JSON.stringify(texts)});\n` +
            `export function pageScriptText(name: string): string {\n` +
            `  const text = texts.get(name);\n` +
            `  if (text === undefined) throw new Error(\`the bundle has no page script \${name}\`);\n` +
            `  return text;\n` +
            `}\n`,
          watchFiles: pageScriptFiles(),
        };
      });
    },
  };
}

/** Where the build at `outfile` puts its launcher, the command that starts the app. */
export function launcherFile(outfile: string): string {
  return join(dirname(outfile), appName);
}

/**
 * The release build: the host and the app it runs, in one ES module for Node, and beside it the launcher. A
 * build with the built-in settings gets a stamp, which npm start checks.
 */
export async function buildApp(options: BuildOptions): Promise<void> {
  const { outfile, settings } = options;
  await rm(stampFile(outfile), { force: true });
  const result = await build({
    entryPoints: [resolve(root, "host", "cli.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
    metafile: true,
    plugins: settings === undefined ? [pageScriptPlugin()] : [pageScriptPlugin(), settingsPlugin(settings)],
  });
  const launcher = launcherFile(outfile);
  await writeFile(launcher, launcherScript(basename(outfile)));
  await chmod(launcher, 0o755);
  if (settings !== undefined) return;
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(root, input));
  await writeStamp(outfile, [...inputs, ...pageScriptFiles(), ...buildFiles, outfile, launcher]);
}

export function parseBuildArgs(args: readonly string[]): BuildOptions {
  let homeUrl: string | undefined;
  let blockedUrlPrefix: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const value = args[i + 1];
    if (args[i] === "--home-url" && value !== undefined) homeUrl = value;
    else if (args[i] === "--blocked-url-prefix" && value !== undefined) blockedUrlPrefix = value;
    else throw new Error(`build: unknown or incomplete option ${JSON.stringify(args[i])}`);
    i++;
  }
  const outfile = resolve(root, "dist", "app.js");
  if (homeUrl === undefined && blockedUrlPrefix === undefined) return { outfile };
  if (homeUrl === undefined || blockedUrlPrefix === undefined)
    throw new Error("build: give both --home-url and --blocked-url-prefix, or neither");
  return { outfile, settings: { homeUrl, blockedUrlPrefix } };
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildApp(parseBuildArgs(process.argv.slice(2)));
}
