import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { executable, findBrowser, LaunchError } from "../host/browser.ts";

/** How a need is looked for: the host's own browser search, a command on PATH, or a file. */
export type Probe = { readonly browser: true } | { readonly command: string } | { readonly file: string };

export interface Need {
  readonly debianPackage: string;
  readonly probe: Probe;
  /** What the project needs it for, as the install step says it. */
  readonly for: string;
}

// What the app and the tests need from the system, one line each.
export const needs: readonly Need[] = [
  { debianPackage: "chromium", probe: { browser: true }, for: "the engine the app runs on" },
  { debianPackage: "openssl", probe: { command: "openssl" }, for: "the tests' certificates" },
  { debianPackage: "xvfb", probe: { command: "Xvfb" }, for: "a display for the windowed tests" },
  {
    debianPackage: "xdotool",
    probe: { command: "xdotool" },
    for: "a user's keys and mouse in the windowed tests",
  },
  { debianPackage: "x11-utils", probe: { command: "xprop" }, for: "the windowed tests' reading of a window" },
  { debianPackage: "default-jdk-headless", probe: { command: "javac" }, for: "the JVM tests" },
  { debianPackage: "junit4", probe: { file: "/usr/share/java/junit4.jar" }, for: "the JVM tests' runner" },
  {
    debianPackage: "libandroid-json-java",
    probe: { file: "/usr/share/java/com.android.json.jar" },
    for: "org.json in the JVM tests",
  },
  { debianPackage: "aapt", probe: { command: "aapt" }, for: "the APK build" },
  {
    debianPackage: "android-framework-res",
    probe: { file: "/usr/share/android-framework-res/framework-res.apk" },
    for: "the manifest's names up to API 29 in the APK build",
  },
  { debianPackage: "zipalign", probe: { command: "zipalign" }, for: "the APK build" },
  { debianPackage: "apksigner", probe: { command: "apksigner" }, for: "the APK build" },
  { debianPackage: "dexdump", probe: { command: "dexdump" }, for: "the APK checks" },
  { debianPackage: "shellcheck", probe: { command: "shellcheck" }, for: "the launcher's check" },
  { debianPackage: "adb", probe: { command: "adb" }, for: "the device check on a phone" },
];

/** What the install step reads of the machine, and nothing else. */
export interface Machine {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly isRoot: boolean;
  readonly isExecutable: (file: string) => boolean;
  readonly exists: (file: string) => boolean;
}

export type Plan =
  | { readonly kind: "nothing missing" }
  | { readonly kind: "apt-get"; readonly missing: readonly Need[] }
  | { readonly kind: "needs root"; readonly missing: readonly Need[]; readonly command: string }
  | { readonly kind: "no apt"; readonly missing: readonly Need[] };

/** The file a probe finds on the machine, or undefined when the need is missing. */
export function locate(probe: Probe, machine: Machine): string | undefined {
  if ("file" in probe) return machine.exists(probe.file) ? probe.file : undefined;
  if ("command" in probe) return onPath(probe.command, machine);
  try {
    return findBrowser(machine.env.CHROMIUM_PATH, machine.env.PATH, machine.isExecutable);
  } catch (error) {
    if (error instanceof LaunchError) return undefined;
    throw error;
  }
}

/** This machine, as the install step reads it. */
export function thisMachine(): Machine {
  return { env: process.env, isRoot: process.getuid?.() === 0, isExecutable: executable, exists: existsSync };
}

/** What to do about the needs (all of them, or the few a tool of the project asks for) that are missing. */
export function decide(machine: Machine, wanted: readonly Need[] = needs): Plan {
  const missing = wanted.filter((need) => locate(need.probe, machine) === undefined);
  if (missing.length === 0) return { kind: "nothing missing" };
  if (onPath("apt-get", machine) === undefined) return { kind: "no apt", missing };
  if (machine.isRoot) return { kind: "apt-get", missing };
  const packages = missing.map((need) => need.debianPackage).join(" ");
  return {
    kind: "needs root",
    missing,
    command: `sudo apt-get update && sudo apt-get install -y ${packages}`,
  };
}

function onPath(command: string, machine: Machine): string | undefined {
  for (const directory of (machine.env.PATH ?? "").split(delimiter)) {
    if (directory === "") continue;
    const file = join(directory, command);
    if (machine.isExecutable(file)) return file;
  }
  return undefined;
}

/** One `apt-get update` and one `apt-get install` of the packages, with apt's own progress shown. */
export function installWithApt(missing: readonly Need[]): void {
  const packages = [...new Set(missing.map((need) => need.debianPackage))];
  for (const args of [["update"], ["install", "-y", ...packages]]) {
    const result = spawnSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (result.status === 0) continue;
    const ended =
      result.error?.message ??
      (result.signal === null ? `status ${result.status ?? "unknown"}` : result.signal);
    throw new Error(`apt-get ${args.join(" ")} failed (${ended}).`);
  }
}
