package app.siteviewer;

/** Fixed when the APK is built: a release build compiles its own copy (scripts/android_release.ts). */
final class BuildChoices {
  /**
   * Whether the app's request for web-contents debugging is carried out: a release build keeps it off unless
   * it was asked for, since any computer the phone trusts over USB could drive the site's web view.
   */
  static final boolean WEB_CONTENTS_DEBUGGING = true;

  /**
   * Whether http to the loopback host loads: a debug build's developer serves the site from their own machine
   * (through adb reverse); a release build hands every http link to the browser.
   */
  static final boolean LOOPBACK_CLEARTEXT = true;

  private BuildChoices() {}
}
