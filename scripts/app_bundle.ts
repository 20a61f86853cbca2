import { mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import protobuf from "protobufjs";
import { run } from "./android_toolchain.ts";

// The store's app bundle: one module, base, holding what the APK holds in aapt2's protobuf form, and the
// bundle's configuration at the root.

// The bundle format's version that this layout follows; the store reads it to know which defaults apply.
export const bundleFormatVersion = "1.17.2";

// The two messages of the bundle format's config.proto that a one-module bundle sets.
const bundleConfigType = protobuf
  .parse(
    'syntax = "proto3"; package android.bundle;' +
      "message Bundletool { reserved 1; string version = 2; }" +
      "message BundleConfig { Bundletool bundletool = 1; }",
  )
  .root.lookupType("android.bundle.BundleConfig");

function bundleConfig(): Uint8Array {
  return bundleConfigType
    .encode(bundleConfigType.create({ bundletool: { version: bundleFormatVersion } }))
    .finish();
}

/** Where each entry of a protobuf-format APK goes in the base module. */
function moduleEntry(apkEntry: string): string {
  if (apkEntry === "AndroidManifest.xml") return "base/manifest/AndroidManifest.xml";
  if (apkEntry === "resources.pb") return "base/resources.pb";
  if (/^classes\d*\.dex$/.test(apkEntry)) return `base/dex/${apkEntry}`;
  if (apkEntry.startsWith("res/") || apkEntry.startsWith("assets/")) return `base/${apkEntry}`;
  throw new Error(`android: the APK's entry ${apkEntry} has no place in an app bundle's base module`);
}

export interface BundleSigner {
  /** jarsigner's options before the file: the keystore, and the passwords from the environment. */
  readonly options: readonly string[];
  readonly alias: string;
}

/**
 * Makes the bundle from `apk` (aapt's output with its dex, before alignment and signing) in `work`, signs it
 * with jarsigner and verifies it; gives back the signed file, still in `work`.
 */
export function buildBundle(
  apk: string,
  work: string,
  signer: BundleSigner,
  log: (line: string) => void,
): string {
  const proto = join(work, "proto.apk");
  run("aapt2", ["convert", "--output-format", "proto", "-o", proto, apk]);
  const unpacked = join(work, "proto");
  mkdirSync(unpacked);
  run("jar", ["xf", proto], { cwd: unpacked });
  log("aapt2 convert: manifest and resources in protobuf form");

  const module = join(work, "bundle");
  const entries = files(unpacked).map((entry) => {
    const placed = moduleEntry(entry);
    mkdirSync(dirname(join(module, placed)), { recursive: true });
    renameSync(join(unpacked, entry), join(module, placed));
    return placed;
  });
  writeFileSync(join(module, "BundleConfig.pb"), bundleConfig());
  const unsigned = join(work, "unsigned.aab");
  run("aapt", ["add", unsigned, "BundleConfig.pb", ...entries.sort()], { cwd: module });
  log(`bundle: base module of ${entries.length} entries, BundleConfig.pb of format ${bundleFormatVersion}`);

  const signed = join(work, "signed.aab");
  run("jarsigner", [...signer.options, "-signedjar", signed, unsigned, signer.alias]);
  const verified = run("jarsigner", ["-verify", signed]).stdout;
  if (!/^jar verified\.$/m.test(verified))
    throw new Error(`android: jarsigner -verify did not verify the bundle:\n${verified}`);
  log("jarsigner sign and verify: the bundle");
  return signed;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .sort();
}
