import { execFileSync } from "node:child_process";
import { existsSync, realpathSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { executable } from "../../host/browser.ts";
import { decide, locate, needs, type Machine } from "../../scripts/system_packages.ts";

const everything = [
  "/usr/bin/apt-get",
  "/usr/bin/chromium",
  "/usr/bin/openssl",
  "/usr/bin/Xvfb",
  "/usr/bin/xdotool",
  "/usr/bin/xprop",
  "/usr/bin/javac",
  "/usr/share/java/junit4.jar",
  "/usr/share/java/com.android.json.jar",
  "/usr/bin/aapt",
  "/usr/share/android-framework-res/framework-res.apk",
  "/usr/bin/zipalign",
  "/usr/bin/apksigner",
  "/usr/bin/dexdump",
  "/usr/bin/shellcheck",
  "/usr/bin/adb",
];

function machine(
  files: readonly string[],
  isRoot = true,
  env: Machine["env"] = { PATH: "/usr/bin" },
): Machine {
  const has = (file: string) => files.includes(file);
  return { env, isRoot, isExecutable: has, exists: has };
}

const without = (...gone: string[]) => everything.filter((file) => !gone.includes(file));

const missingOf = (plan: ReturnType<typeof decide>) =>
  plan.kind === "nothing missing" ? [] : plan.missing.map((need) => need.debianPackage);

describe("the install step's decision", () => {
  it("touches nothing when every need is found", () => {
    expect(decide(machine(everything))).toEqual({ kind: "nothing missing" });
    expect(decide(machine(without("/usr/bin/apt-get"), false))).toEqual({ kind: "nothing missing" });
  });

  const lacking = without("/usr/bin/chromium", "/usr/share/java/junit4.jar");
  it.each([
    { who: "root with apt-get", files: lacking, isRoot: true, kind: "apt-get" },
    { who: "a user with apt-get", files: lacking, isRoot: false, kind: "needs root" },
    {
      who: "root without apt-get",
      files: lacking.filter((f) => f !== "/usr/bin/apt-get"),
      isRoot: true,
      kind: "no apt",
    },
  ])("$who: $kind, for what is missing in the table's order", ({ files, isRoot, kind }) => {
    const plan = decide(machine(files, isRoot));
    expect(plan.kind).toBe(kind);
    expect(missingOf(plan)).toEqual(["chromium", "junit4"]);
  });

  it("gives a user the one command that installs everything missing, with sudo", () => {
    expect(decide(machine(without("/usr/bin/Xvfb", "/usr/bin/javac"), false))).toMatchObject({
      command: "sudo apt-get update && sudo apt-get install -y xvfb default-jdk-headless",
    });
  });

  it("asks only about the needs a tool names, when it names some", () => {
    const apkTools = needs.filter((need) => ["aapt", "dexdump"].includes(need.debianPackage));
    const files = without("/usr/bin/chromium", "/usr/bin/dexdump");
    expect(missingOf(decide(machine(files), apkTools))).toEqual(["dexdump"]);
    expect(decide(machine(without("/usr/bin/chromium")), apkTools).kind).toBe("nothing missing");
  });

  it("finds a Chromium wherever the host would, and nowhere else", () => {
    const noChromium = without("/usr/bin/chromium");
    const found = (files: readonly string[], env: Machine["env"]) =>
      !missingOf(decide(machine(files, true, env))).includes("chromium");
    expect(
      found([...noChromium, "/opt/c/chrome"], { PATH: "/usr/bin", CHROMIUM_PATH: "/opt/c/chrome" }),
    ).toBe(true);
    expect(found([...noChromium, "/opt/g/google-chrome"], { PATH: "/usr/bin:/opt/g" })).toBe(true);
    expect(found([...noChromium, "/usr/lib/chromium/chromium"], { PATH: "/usr/bin" })).toBe(false);
    // The host refuses a CHROMIUM_PATH that is not there, whatever is on PATH.
    expect(found(everything, { PATH: "/usr/bin", CHROMIUM_PATH: "/opt/gone" })).toBe(false);
  });

  it("looks for a command in every PATH directory and only there", () => {
    const jdkApart = [...without("/usr/bin/javac"), "/usr/lib/jvm/17/bin/javac"];
    expect(missingOf(decide(machine(jdkApart, true, { PATH: "/usr/bin" })))).toEqual([
      "default-jdk-headless",
    ]);
    expect(decide(machine(jdkApart, true, { PATH: "/usr/bin::/usr/lib/jvm/17/bin" })).kind).toBe(
      "nothing missing",
    );
  });
});

// Each probe must find a file that its Debian package brings, itself or through a package it depends on.
describe.skipIf(!existsSync("/usr/bin/dpkg-query"))("the table's probes on this machine", () => {
  const here: Machine = { env: process.env, isRoot: false, isExecutable: executable, exists: existsSync };

  it.each(needs.map((need) => [need.debianPackage, need] as const))("%s", (debianPackage, need) => {
    const file = locate(need.probe, here);
    expect(file, `${debianPackage} is not installed here`).toBeDefined();
    const owners = ownersOf(realpathSync(file ?? ""));
    expect(
      owners.includes(debianPackage) || owners.some((owner) => dependsOf(debianPackage).includes(owner)),
      `${file ?? ""} comes from ${owners.join(", ")}`,
    ).toBe(true);
  });
});

function ownersOf(file: string): string[] {
  // "openjdk-17-jdk-headless:amd64: /usr/lib/jvm/…/javac"; several owners are separated by ", ".
  const line = execFileSync("dpkg-query", ["-S", file], { encoding: "utf8" }).split("\n")[0] ?? "";
  return line
    .slice(0, line.lastIndexOf(": /"))
    .split(", ")
    .map((owner) => owner.replace(/:[^:]*$/, ""));
}

function dependsOf(debianPackage: string): string[] {
  const depends = execFileSync("apt-cache", ["depends", "--no-recommends", "--no-suggests", debianPackage], {
    encoding: "utf8",
  });
  return [...depends.matchAll(/Depends: (\S+)/g)].map((match) => match[1] ?? "");
}
