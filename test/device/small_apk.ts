import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bundlePhoneApp } from "../../scripts/android.ts";
import { run } from "../../scripts/android_toolchain.ts";
import type { BuildSettings } from "../../scripts/build.ts";

const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";

/**
 * An APK of what a phone's package manager and the stand-in read: the app's manifest (its id and launcher
 * activity) and the phone's app bundle with `site`; no code or resources, so that it takes a second to make.
 */
export async function smallApk(appId: string, site: BuildSettings, file: string): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "small-apk-"));
  try {
    await mkdir(join(work, "assets"));
    await writeFile(join(work, "assets", "app.js"), await bundlePhoneApp(site));
    await writeFile(
      join(work, "AndroidManifest.xml"),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="app.siteviewer">
  <application>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>
    </activity>
  </application>
</manifest>
`,
    );
    run("aapt", [
      "package",
      "-f",
      "-M",
      join(work, "AndroidManifest.xml"),
      "-A",
      join(work, "assets"),
      "-I",
      frameworkRes,
      "--rename-manifest-package",
      appId,
      "-F",
      file,
    ]);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
