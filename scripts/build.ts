import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import { writeStamp } from "./build_stamp.ts";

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
// esbuild takes compiler options from tsconfig.json and the module kind from package.json without listing them.
const configFiles = ["package.json", "tsconfig.json"].map((name) => resolve(root, name));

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

/** The release build: the host and the app it runs, in one ES module for Node. */
export async function buildApp(options: BuildOptions): Promise<void> {
  const result = await build({
    entryPoints: [resolve(root, "host", "cli.ts")],
    outfile: options.outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
    metafile: true,
    plugins: options.settings === undefined ? [] : [settingsPlugin(options.settings)],
  });
  const files = [...Object.keys(result.metafile.inputs).map((input) => resolve(root, input)), ...configFiles];
  await writeStamp(options.outfile, options.settings, files);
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
