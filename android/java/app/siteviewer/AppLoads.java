package app.siteviewer;

/**
 * The app's loads, as the site's web view goes through them. The URL of the app's latest `loadUrl` is kept
 * until the web view starts a page: the web view may report that very load to the client or, for a download,
 * to the listener, and reported back, the app would allow and load it again without end. The hops of one
 * navigation are counted too: each server redirect comes back to the check and is loaded again as a new
 * navigation, which restarts the engine's own count, so a redirect loop would never end by itself.
 */
final class AppLoads {
  private String pending;
  private boolean navigating;
  private String redirectedTo;
  private int hops;

  void loading(String url) {
    pending = url;
    navigating = true;
    // The load of the URL a redirect went to goes on with that navigation; any other begins one.
    if (!url.equals(redirectedTo)) hops = 0;
    redirectedTo = null;
  }

  void pageStarted() {
    pending = null;
    navigating = false;
    redirectedTo = null;
    hops = 0;
  }

  /** Whether `url` is the app's own load, which the policy never sees. */
  boolean take(String url) {
    if (pending == null || !pending.equals(url)) return false;
    pending = null;
    return true;
  }

  /** A server redirect to `url`, told by the check's redirect flag: false when it is one hop too many. */
  boolean redirect(String url) {
    if (++hops < ProtocolTable.REDIRECT_LIMIT) {
      redirectedTo = url;
      return true;
    }
    // Given up: nothing is loaded, so the web view has nothing more of this navigation to report.
    pageStarted();
    return false;
  }

  /**
   * A check that carries the URL alone (API 23), where a redirect cannot be told apart: each check between
   * the app's load and the page's start is taken as a hop of that load. False when it is one too many.
   */
  boolean check(String url) {
    return !navigating || redirect(url);
  }
}
