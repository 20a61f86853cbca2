import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { appCacheDir } from "../host/options.ts";
import { decide, installWithApt, needs, thisMachine } from "./system_packages.ts";

// The project's system packages that the build and its checks run (the JDK brings java, javac, keytool, jar).
const debianTools = needs.filter((need) =>
  ["aapt", "android-framework-res", "zipalign", "apksigner", "dexdump", "default-jdk-headless"].includes(
    need.debianPackage,
  ),
);

// Debian 12 has neither an android.jar nor a dexer; Debian 11 has both, arch-independent, at these versions.
const oldSuite = "bullseye";
const oldSuitePackages = [
  { name: "libandroid-23-java", version: "6.0.1+r72-6" },
  { name: "dalvik-exchange", version: "10.0.0+r36-1" },
] as const;

export interface Toolchain {
  /** The API 23 stubs that everything compiles against. */
  readonly androidJar: string;
  /** API 29's framework resources, from which aapt reads the manifest's and resources' names. */
  readonly frameworkRes: string;
  /** The dexer, run with `java -jar`. */
  readonly dxJar: string;
  /** Where fetched tools and the debug key are kept between builds. */
  readonly cacheDir: string;
}

function androidCacheDir(): string {
  return join(appCacheDir(process.env), "android");
}

/** Makes sure every tool the build runs is there; `log` gets one line for each thing done. */
export function prepareToolchain(log: (line: string) => void): Toolchain {
  installDebianTools(log);
  const cacheDir = androidCacheDir();
  const unpacked = join(cacheDir, oldSuitePackages.map((p) => `${p.name}_${p.version}`).join("+"));
  const toolchain = {
    androidJar: join(unpacked, "usr", "share", "java", "com.android.android-23.jar"),
    dxJar: join(unpacked, "usr", "share", "java", "com.android.dx-10.0.0.jar"),
    frameworkRes: "/usr/share/android-framework-res/framework-res.apk",
    cacheDir,
  };
  if (existsSync(unpacked)) {
    log(`android.jar and dx: cached in ${unpacked}`);
  } else {
    fetchOldSuitePackages(cacheDir, unpacked);
    log(`android.jar and dx: fetched ${packageList()} from Debian 11 into ${unpacked}`);
  }
  for (const file of [toolchain.androidJar, toolchain.dxJar, toolchain.frameworkRes])
    if (!existsSync(file))
      throw new Error(`android toolchain: ${file} is missing; remove ${unpacked} to fetch it again`);
  return toolchain;
}

// `npm ci` brings these; the build brings them too, for a tree installed without the project's install step.
function installDebianTools(log: (line: string) => void): void {
  const plan = decide(thisMachine(), debianTools);
  switch (plan.kind) {
    case "nothing missing":
      return;
    case "needs root":
      throw new Error(`android toolchain: missing system packages; install them with: ${plan.command}`);
    case "no apt":
      throw new Error(
        `android toolchain: missing ${plan.missing.map((need) => need.debianPackage).join(", ")} ` +
          "(Debian's names), and this system has no apt-get",
      );
    case "apt-get":
      log(`apt-get install ${plan.missing.map((need) => need.debianPackage).join(" ")}`);
      installWithApt(plan.missing);
  }
}

/**
 * Downloads the Debian 11 packages with apt under a configuration of its own (sources, lists, cache), so that
 * the machine's apt state is left as it was, and unpacks them without installing.
 */
function fetchOldSuitePackages(cacheDir: string, unpacked: string): void {
  mkdirSync(cacheDir, { recursive: true });
  const work = mkdtempSync(join(cacheDir, "fetch-"));
  try {
    const config = join(work, "apt");
    for (const dir of ["sources.list.d", "preferences.d", "lists/partial", "cache/archives/partial", "debs"])
      mkdirSync(join(config, dir), { recursive: true });
    writeFileSync(join(config, "sources.list"), `${oldSuiteSource(readMachineSources())}\n`);
    const options = [
      `Dir::Etc::sourcelist=${join(config, "sources.list")}`,
      `Dir::Etc::sourceparts=${join(config, "sources.list.d")}`,
      `Dir::Etc::preferences=${join(config, "preferences")}`,
      `Dir::Etc::preferencesparts=${join(config, "preferences.d")}`,
      `Dir::State::Lists=${join(config, "lists")}`,
      `Dir::Cache=${join(config, "cache")}`,
      // apt's download user cannot write into a folder of root's choosing; as root it fetches unsandboxed.
      ...(process.getuid?.() === 0 ? ["APT::Sandbox::User=root"] : []),
    ].flatMap((option) => ["-o", option]);
    apt(["update"], { options });
    const debs = join(config, "debs");
    apt(["download", ...oldSuitePackages.map((p) => `${p.name}=${p.version}`)], { options, cwd: debs });
    const staging = join(work, "unpacked");
    for (const deb of readdirSync(debs)) run("dpkg-deb", ["-x", join(debs, deb), staging]);
    // Whole or not at all: a later build trusts the folder once it exists. A build running at the same time
    // may have put it there first.
    try {
      renameSync(staging, unpacked);
    } catch (error) {
      if (!existsSync(unpacked)) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function packageList(): string {
  return oldSuitePackages.map((p) => `${p.name} ${p.version}`).join(", ");
}

function apt(args: readonly string[], { options = [], cwd }: AptOptions = {}): void {
  run("apt-get", ["-qq", "-o", "DPkg::Lock::Timeout=300", ...options, ...args], {
    ...(cwd === undefined ? {} : { cwd }),
  });
}

interface AptOptions {
  readonly options?: readonly string[];
  readonly cwd?: string;
}

/** Runs a tool to its end; its output is shown only when it fails, and then whole. */
export function run(
  command: string,
  args: readonly string[],
  options: { readonly cwd?: string; readonly env?: NodeJS.ProcessEnv } = {},
): { stdout: string; stderr: string } {
  const result = spawnSync(command, args, { encoding: "utf8", ...options });
  if (result.error !== undefined)
    throw new Error(`android: ${command} did not start: ${result.error.message}`);
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`.trim();
    const end = result.signal ?? `status ${result.status ?? "unknown"}`;
    const shown = output === "" ? "" : `:\n${output}`;
    throw new Error(`android: ${command} failed (${end})${shown}`);
  }
  return { stdout: result.stdout, stderr: result.stderr };
}

export interface AptSource {
  readonly uri: string;
  readonly suites: readonly string[];
  readonly components: readonly string[];
  readonly signedBy: string | undefined;
}

/** The Debian 11 line for the mirror that serves the machine's own Debian suite. */
export function oldSuiteSource(sources: readonly AptSource[], codename = machineCodename()): string {
  const own = sources.find((s) => s.suites.includes(codename) && s.components.includes("main"));
  if (own === undefined)
    throw new Error(`android toolchain: no apt source in /etc/apt names the suite ${codename} with main`);
  const options = own.signedBy === undefined ? "" : `[signed-by=${own.signedBy}] `;
  return `deb ${options}${own.uri} ${oldSuite} main`;
}

function machineCodename(): string {
  const codename = /^VERSION_CODENAME=(.*)$/m.exec(readFileSync("/etc/os-release", "utf8"))?.[1];
  if (codename === undefined) throw new Error("android toolchain: /etc/os-release names no VERSION_CODENAME");
  return codename.replace(/^"|"$/g, "");
}

function readMachineSources(): AptSource[] {
  const files = ["/etc/apt/sources.list"];
  const parts = "/etc/apt/sources.list.d";
  if (existsSync(parts)) files.push(...readdirSync(parts).map((name) => join(parts, name)));
  return files.flatMap((file) => {
    if (!existsSync(file)) return [];
    if (file.endsWith(".list")) return parseOneLineSources(readFileSync(file, "utf8"));
    if (file.endsWith(".sources")) return parseDeb822Sources(readFileSync(file, "utf8"));
    return [];
  });
}

/** `deb [options] uri suite component…` lines. */
export function parseOneLineSources(text: string): AptSource[] {
  return text.split("\n").flatMap((raw) => {
    const match = /^deb\s+(?:\[([^\]]*)\]\s+)?(\S+)\s+(\S+)\s+(.*)$/.exec(raw.replace(/#.*/, "").trim());
    if (match === null) return [];
    const [, options = "", uri = "", suite = "", components = ""] = match;
    const signedBy = /(?:^|\s)signed-by=(\S+)/.exec(options)?.[1];
    return [{ uri, suites: [suite], components: components.split(/\s+/), signedBy }];
  });
}

/** Stanzas of `Field: value` lines, separated by blank lines, as in debian.sources. */
export function parseDeb822Sources(text: string): AptSource[] {
  return text.split(/\n\s*\n/).flatMap((stanza) => {
    const fields = new Map<string, string>();
    for (const line of stanza.split("\n")) {
      const field = /^([\w-]+):\s*(.*)$/.exec(line);
      if (field?.[1] !== undefined) fields.set(field[1].toLowerCase(), field[2] ?? "");
    }
    const words = (name: string): string[] => (fields.get(name) ?? "").split(/\s+/).filter((w) => w !== "");
    if (!words("types").includes("deb") || fields.get("enabled") === "no") return [];
    // An inline key block is not a file that a one-line source can name.
    const signedBy = fields.get("signed-by");
    return words("uris").map((uri) => ({
      uri,
      suites: words("suites"),
      components: words("components"),
      signedBy: signedBy?.startsWith("/") === true ? signedBy : undefined,
    }));
  });
}
