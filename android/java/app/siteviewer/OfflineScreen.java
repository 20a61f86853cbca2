package app.siteviewer;

import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebView;

/**
 * A main-frame load of the site's web view that failed for want of a network: the app's screen covers the web
 * view's error page, and the web view loads its page again (its own reload, which the URL-loading check does not
 * see) when a network comes, when the user taps the screen, and otherwise after each delay of the back-off,
 * until a load finishes without such a failure.
 */
final class OfflineScreen {
  /** Where the screen is drawn: the sentence, or null to take it away; and the error report. */
  interface Screen {
    void show(String text);

    void reportError(String text);
  }

  /** Runs work on the UI thread after a delay, as a Handler's postDelayed does; cancel takes it back. */
  interface Timer {
    void after(long ms, Runnable work);

    void cancel(Runnable work);
  }

  private final Screen screen;
  private final Timer timer;
  private final ConnectivityManager connectivity;
  private final Handler ui = new Handler(Looper.getMainLooper());
  private WebView failed;
  private String failedUrl;
  private boolean failedThisLoad;
  // A load of the app's own began since the failure: the next page start is that load's, whatever its URL.
  private boolean newLoad;
  private boolean cannotListen;
  private int tries;
  private boolean listening;

  private final Runnable retry =
      new Runnable() {
        @Override
        public void run() {
          retry();
        }
      };

  // The framework calls it on a thread of its own.
  private final ConnectivityManager.NetworkCallback networkBack =
      new ConnectivityManager.NetworkCallback() {
        @Override
        public void onAvailable(Network network) {
          ui.post(retry);
        }
      };

  OfflineScreen(Screen screen, Timer timer, ConnectivityManager connectivity) {
    this.screen = screen;
    this.timer = timer;
    this.connectivity = connectivity;
  }

  /** The sentence for a main-frame failure of `code`, or null when it is no network's. */
  static String text(int code) {
    for (int network : ProtocolTable.OfflineScreen.ERROR_CODES) {
      if (network != code) continue;
      return code == ProtocolTable.OfflineScreen.TIMEOUT_ERROR_CODE
          ? ProtocolTable.OfflineScreen.TIMEOUT_TEXT
          : ProtocolTable.OfflineScreen.OFFLINE_TEXT;
    }
    return null;
  }

  /** The wait before the try after `tries` tries that failed: doubling from the first, never past the longest. */
  static long delayMs(int tries) {
    long delay = ProtocolTable.OfflineScreen.FIRST_RETRY_MS;
    for (int i = 0; i < tries && delay < ProtocolTable.OfflineScreen.LONGEST_RETRY_MS; i++) delay *= 2;
    return Math.min(delay, ProtocolTable.OfflineScreen.LONGEST_RETRY_MS);
  }

  /**
   * The web view may start its error page for the failed URL after it told of the failure, and finish it: that
   * start is not a new load, which only a try of the app's own or another URL begins.
   */
  void pageStarted(String url) {
    if (!newLoad && failedUrl != null && failedUrl.equals(url)) return;
    newLoad = false;
    failedThisLoad = false;
  }

  /**
   * The app loads a page in the web view: its start is a new load even to the failed URL. The failed load's
   * own finish, which may come after a try began, leaves the screen where it is.
   */
  void loading() {
    newLoad = true;
    // No try while it runs: the failed URL would replace the page it goes to. How it ends decides.
    timer.cancel(retry);
  }

  /** The main frame of `view` failed at `url` with the web view error `code`. */
  void failed(WebView view, String url, int code) {
    String text = text(code);
    if (text == null) {
      // A safety warning or the site's own error page is the web view's to show.
      clear();
      return;
    }
    if (failed != null) tries++;
    failed = view;
    failedUrl = url;
    failedThisLoad = true;
    newLoad = false;
    screen.show(text);
    if (!listening && !cannotListen) listen();
    timer.cancel(retry);
    timer.after(delayMs(tries), retry);
  }

  // A network that reaches the internet, as the system found by trying it: one merely connected (a captive
  // portal's) would fail the reload, and the next try may be a minute away.
  private void listen() {
    try {
      connectivity.registerNetworkCallback(
          new NetworkRequest.Builder()
              .addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
              .addCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)
              .build(),
          networkBack);
      listening = true;
    } catch (RuntimeException e) {
      // The framework takes a limited number of requests an app; the back-off alone brings the page back.
      cannotListen = true;
      screen.reportError("The app cannot hear of the network coming back (" + e + "); it tries again in time");
    }
  }

  /** A load finished: without a network failure, the page is back and the screen goes. */
  void pageFinished() {
    if (!failedThisLoad) clear();
  }

  /** The user tapped the screen, or a network came: the page loads again at once. */
  void retry() {
    if (failed == null) return;
    timer.cancel(retry);
    loading();
    failed.reload();
  }

  /** The activity or its run ends: nothing is to be loaded again. */
  void clear() {
    failedThisLoad = false;
    if (failed == null) return;
    failed = null;
    failedUrl = null;
    newLoad = false;
    tries = 0;
    timer.cancel(retry);
    if (listening) {
      listening = false;
      connectivity.unregisterNetworkCallback(networkBack);
    }
    screen.show(null);
  }
}
