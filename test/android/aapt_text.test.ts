import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { manifestValue, stringResource } from "../../scripts/aapt_text.ts";
import { prepareToolchain } from "../../scripts/android_toolchain.ts";
import { tool } from "./android_tools.ts";

// The launcher's label (a string resource) and the version name (given to aapt for the manifest), each put
// through aapt and read back from the APK's badging, as a phone and the store read them.

let dir: string;
let frameworkRes: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "aapt-text-"));
  ({ frameworkRes } = prepareToolchain(() => undefined));
  writeFileSync(
    join(dir, "AndroidManifest.xml"),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.shop.viewer">\n' +
      '  <application android:label="@string/app_name" />\n</manifest>\n',
  );
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The label and version name that badging shows, its escapes of quotes and backslashes undone. */
function shown(label: string, versionName: string): { label: string; versionName: string } {
  const at = mkdtempSync(join(dir, "case-"));
  mkdirSync(join(at, "res", "values"), { recursive: true });
  writeFileSync(
    join(at, "res", "values", "strings.xml"),
    `<resources>${stringResource("app_name", label)}</resources>\n`,
  );
  const apk = join(at, "app.apk");
  tool("aapt", [
    ...["package", "-f", "-M", join(dir, "AndroidManifest.xml"), "-S", join(at, "res"), "-I", frameworkRes],
    ...["--version-name", manifestValue(versionName), "--version-code", "1", "-F", apk],
  ]);
  const badging = tool("aapt", ["dump", "badging", apk]);
  const unescape = (text: string | undefined) => text?.replace(/\\(["\\])/g, "$1") ?? "(none)";
  return {
    label: unescape(/^application-label:'(.*)'$/m.exec(badging)?.[1]),
    versionName: unescape(/^package: .* versionName='(.*?)' platformBuildVersionName=/m.exec(badging)?.[1]),
  };
}

describe("a text aapt would read otherwise", () => {
  it.each([
    ["a % sign, twice: a format to aapt", "Shop 100% & 50%"],
    ["a leading @: a resource reference", "@string/app_name"],
    ["a leading ?: an attribute reference", "?android:attr/label"],
    ["a trailing backslash: dropped", "Shop \\"],
    ["backslash escapes", "C:\\new\\u0041\\t"],
    ["quotes and an apostrophe", `It's "the" shop`],
    ["spaces at either end and doubled", "  Shop  for  all  "],
    ["XML's own characters", "<b>Deals</b> &amp; more"],
    ["letters beyond ASCII", "Café 😀 ünd"],
  ])("reaches the APK as given: %s", (_, text) => {
    // Each with a plain other, so that a version name read as a reference to the label is not missed.
    expect(shown(text, "2.1.0")).toEqual({ label: text, versionName: "2.1.0" });
    expect(shown("Shop", text)).toEqual({ label: "Shop", versionName: text });
  });
});
