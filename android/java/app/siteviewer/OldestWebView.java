package app.siteviewer;

// Written from android/oldest_web_view.ts, which the bundle's build and its checks read too; a test fails when
// the two differ.
final class OldestWebView {
  static final int MAJOR = 84;

  private OldestWebView() {}
}
