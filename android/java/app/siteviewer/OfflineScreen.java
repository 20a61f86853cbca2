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
  /** Where the screen is drawn: the sentence, or null to take it away. */
  interface Screen {
    void show(String text);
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
  private boolean failedThisLoad;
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

  void pageStarted() {
    failedThisLoad = false;
  }

  /** The main frame of `view` failed with the web view error `code`. */
  void failed(WebView view, int code) {
    String text = text(code);
    if (text == null) {
      // A safety warning or the site's own error page is the web view's to show.
      clear();
      return;
    }
    if (failed != null) tries++;
    failed = view;
    failedThisLoad = true;
    screen.show(text);
    if (!listening) {
      listening = true;
      connectivity.registerNetworkCallback(
          new NetworkRequest.Builder().addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET).build(),
          networkBack);
    }
    timer.cancel(retry);
    timer.after(delayMs(tries), retry);
  }

  /** A load finished: without a network failure, the page is back and the screen goes. */
  void pageFinished() {
    if (!failedThisLoad) clear();
  }

  /** The user tapped the screen, or a network came: the page loads again at once. */
  void retry() {
    if (failed == null) return;
    timer.cancel(retry);
    failed.reload();
  }

  /** The activity or its run ends: nothing is to be loaded again. */
  void clear() {
    failedThisLoad = false;
    if (failed == null) return;
    failed = null;
    tries = 0;
    timer.cancel(retry);
    if (listening) {
      listening = false;
      connectivity.unregisterNetworkCallback(networkBack);
    }
    screen.show(null);
  }
}
