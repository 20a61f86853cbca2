import { existsSync, readdirSync, readFileSync } from "node:fs";
import { chmod, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type BuildOptions as EsbuildOptions, type Plugin } from "esbuild";
import { launcherScript } from "../host/launcher.ts";
import { appName } from "../host/options.ts";
import { pageScriptNames } from "../host/page_scripts/index.ts";
import { pageScriptText } from "../host/page_scripts/texts.ts";
import { stampFile, writeStamp } from "./build_stamp.ts";
import { checkSite } from "./site_settings.ts";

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
const pageScriptModule = resolve(root, "host", "page_scripts", "texts.ts");
const pageScriptFolder = resolve(root, "host", "page_scripts", "page");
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

/** The page scripts' files, parts and types too, whose texts the bundle carries in place of making them. */
function pageScriptFiles(): string[] {
  return readdirSync(pageScriptFolder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".ts"))
    .map((name) => join(pageScriptFolder, name));
}

/** Serves the page scripts' reader as a module holding their texts: the bundle runs away from host/. */
export function pageScriptPlugin(): Plugin {
  return {
    name: "page-scripts",
    setup(plugin) {
      plugin.onLoad({ filter: /texts\.ts$/ }, (args) => {
        if (resolve(args.path) !== pageScriptModule) return undefined;
        const texts = pageScriptNames.map((name) => [name, pageScriptText(name)]);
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

/** Where a build with settings of its own records them, beside its bundle and in its stamp. */
export function settingsFile(outfile: string): string {
  return `${outfile}.settings.json`;
}

/** The settings the build at `outfile` was made with; undefined for the built-in ones, or when there is none. */
export function recordedSettings(outfile: string): BuildSettings | undefined {
  const file = settingsFile(outfile);
  if (!existsSync(file)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`build: ${file} is not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  const { homeUrl, blockedUrlPrefix } = (parsed ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  if (typeof homeUrl !== "string" || typeof blockedUrlPrefix !== "string")
    throw new Error(`build: ${file} does not hold the two settings, homeUrl and blockedUrlPrefix, as texts`);
  return checkSite({ homeUrl, blockedUrlPrefix }, desktopRules, (key) => `build: ${key} (in ${file})`);
}

/** How the host and the app it runs are bundled for Node, its packages left to node_modules. */
export const forNode = {
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
} as const satisfies EsbuildOptions;

/**
 * The release build: the host and the app it runs, in one ES module for Node, and beside it the launcher and
 * the stamp that npm start checks. Settings of its own are recorded beside it, so that a later build can keep
 * them.
 */
export async function buildApp(options: BuildOptions): Promise<void> {
  const { outfile, settings } = options;
  await rm(stampFile(outfile), { force: true });
  const result = await build({
    entryPoints: [resolve(root, "host", "cli.ts")],
    outfile,
    ...forNode,
    metafile: true,
    plugins: settings === undefined ? [pageScriptPlugin()] : [pageScriptPlugin(), settingsPlugin(settings)],
  });
  const launcher = launcherFile(outfile);
  await writeFile(launcher, launcherScript(basename(outfile)));
  await chmod(launcher, 0o755);
  const recorded = settingsFile(outfile);
  if (settings === undefined) await rm(recorded, { force: true });
  else await writeFile(recorded, `${JSON.stringify(settings, undefined, 2)}\n`);
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(root, input));
  const outputs = [outfile, launcher, ...(settings === undefined ? [] : [recorded])];
  await writeStamp(outfile, [...inputs, ...pageScriptFiles(), ...buildFiles, ...outputs]);
}

// The desktop is the development double of a phone's debug build: the tests and an operator's try-outs serve
// the site from this machine, over http as a debug build may.
const desktopRules = { cleartextLoopback: true };

const flags = { homeUrl: "--home-url", blockedUrlPrefix: "--blocked-url-prefix" } as const;

/**
 * `npm run build`'s options: both settings or neither. `--keep-settings`, npm start's, builds again with those
 * the last build at `outfile` recorded.
 */
export function parseBuildArgs(
  args: readonly string[],
  outfile = resolve(root, "dist", "app.js"),
): BuildOptions {
  const given: Partial<Record<keyof BuildSettings, string>> = {};
  let keep = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const key = (Object.keys(flags) as (keyof BuildSettings)[]).find((name) => flags[name] === arg);
    const value = args[i + 1];
    if (arg === "--keep-settings") keep = true;
    else if (key !== undefined && value !== undefined) {
      given[key] = value;
      i++;
    } else throw new Error(`build: unknown or incomplete option ${JSON.stringify(arg)}`);
  }
  const { homeUrl, blockedUrlPrefix } = given;
  if (keep && (homeUrl !== undefined || blockedUrlPrefix !== undefined))
    throw new Error(
      "build: --keep-settings takes the last build's settings, not --home-url or --blocked-url-prefix",
    );
  if (keep) {
    const settings = recordedSettings(outfile);
    return settings === undefined ? { outfile } : { outfile, settings };
  }
  if (homeUrl === undefined && blockedUrlPrefix === undefined) return { outfile };
  if (homeUrl === undefined || blockedUrlPrefix === undefined)
    throw new Error("build: give both --home-url and --blocked-url-prefix, or neither");
  return {
    outfile,
    settings: checkSite({ homeUrl, blockedUrlPrefix }, desktopRules, (name) => `build: ${flags[name]}`),
  };
}

/** What a build is about to replace, when that is settings other than the ones it is given. */
export function replacedSettings(options: BuildOptions): string | undefined {
  const before = recordedSettings(options.outfile);
  if (before === undefined || JSON.stringify(before) === JSON.stringify(options.settings)) return undefined;
  return (
    `build: replacing ${relative(process.cwd(), options.outfile)}, built with ${describeSettings(before)}, ` +
    `by a build with ${options.settings === undefined ? "the built-in settings" : describeSettings(options.settings)}`
  );
}

/** The settings a build serves, as its lines name them. */
export function describeSettings(settings: BuildSettings | undefined): string {
  return settings === undefined
    ? "built-in settings"
    : `home ${settings.homeUrl}, blocking ${settings.blockedUrlPrefix}`;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = parseBuildArgs(process.argv.slice(2));
    const replaced = replacedSettings(options);
    if (replaced !== undefined) process.stderr.write(`${replaced}\n`);
    await buildApp(options);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
