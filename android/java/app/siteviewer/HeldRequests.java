package app.siteviewer;

import android.webkit.WebResourceResponse;
import java.io.ByteArrayInputStream;
import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Document requests that no URL-loading check reports (a sub-frame's first load, a main-frame POST), held on
 * the engine's own thread while the app decides: the app's load of the URL lets one go on, the app's word that
 * it handled the report without one stops it. The registry itself is the UI thread's.
 */
final class HeldRequests {
  /**
   * How long the engine's thread waits for the app. The app decides within the handling of the report, so only
   * an app that is stuck or gone takes this long, and then the request is stopped: fails closed.
   */
  static final long BOUND_MS = 3000;

  /** One held request, decided once by whichever comes first: the app's answer or the bound. */
  static final class Held {
    final String url;
    private final CountDownLatch decided = new CountDownLatch(1);
    private boolean allowed;

    Held(String url) {
      this.url = url;
    }

    /** Whether this decided it: false once the bound passed or the app answered already. */
    synchronized boolean decide(boolean allow) {
      if (decided.getCount() == 0) return false;
      allowed = allow;
      decided.countDown();
      return true;
    }

    /** On the engine's thread: whether the request goes on, or null when the app did not decide in time. */
    Boolean await() throws InterruptedException {
      boolean inTime = decided.await(BOUND_MS, TimeUnit.MILLISECONDS);
      synchronized (this) {
        if (inTime || decided.getCount() == 0) return allowed;
        decided.countDown();
        return null;
      }
    }
  }

  private final Map<Long, Held> waiting = new HashMap<Long, Held>();
  private long nextDecision = 1;

  /** The number the report of `held` carries, which the app's word that it handled the report names. */
  long add(Held held) {
    long decision = nextDecision++;
    waiting.put(decision, held);
    return decision;
  }

  /** The app handled the report: a request its load did not let go on is stopped. */
  void handled(long decision) {
    Held held = waiting.remove(decision);
    if (held != null) held.decide(false);
  }

  /** A request whose bound passed, which no answer can decide any more. */
  void givenUp(long decision) {
    waiting.remove(decision);
  }

  /**
   * What a stopped request gets in place of the server's answer: nothing is asked of its host. A 204 leaves a
   * main frame on the page it shows, and a sub-frame on its empty document.
   */
  static WebResourceResponse nothing() {
    return new WebResourceResponse(
        "text/html",
        "utf-8",
        204,
        "No Content",
        Collections.<String, String>emptyMap(),
        new ByteArrayInputStream(new byte[0]));
  }
}
