package app.siteviewer;

/**
 * The URL of the app's latest `loadUrl`, until the web view starts a page. The web view may report that very
 * load to the client or, for a download, to the listener; reported back, the app would allow and load it
 * again without end.
 */
final class AppLoads {
  private String pending;

  void loading(String url) {
    pending = url;
  }

  void pageStarted() {
    pending = null;
  }

  /** Whether `url` is the app's own load, which the policy never sees. */
  boolean take(String url) {
    if (pending == null || !pending.equals(url)) return false;
    pending = null;
    return true;
  }
}
