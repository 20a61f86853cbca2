package app.siteviewer;

/**
 * What one run of the app leaves the next when the web views' renderer is gone: the page the site's web view
 * showed, which the new run comes back to, and when the app last started again, so that a renderer that dies
 * again at once (a page that crashes it as it loads) is not started again for ever.
 */
final class Restarts {
  /** A renderer gone within this long of the app's last start again is taken to be dying on every start. */
  static final long TOO_SOON_MS = 10000;

  interface Clock {
    /** Milliseconds on a clock that never goes back, the time in deep sleep included. */
    long millis();
  }

  private final Clock clock;
  private boolean restarted;
  private long lastStart;
  private String shown;
  private String returnTo;

  Restarts(Clock clock) {
    this.clock = clock;
  }

  /**
   * The site's web view shows `url`. Only a page of the web is shown again: a `blob:` URL's bytes went with
   * the renderer, and a start page such as `about:blank` is nothing to come back to.
   */
  void shown(String url) {
    shown = url != null && (url.startsWith("https:") || url.startsWith("http:")) ? url : null;
  }

  /**
   * The renderer is gone. True when the app is to start again now and come back to the page it showed; false
   * when the renderer went within TOO_SOON_MS of the app's last start again, and the user is to be asked.
   */
  boolean restart() {
    long now = clock.millis();
    if (restarted && now - lastStart < TOO_SOON_MS) return false;
    started(now, shown);
    return true;
  }

  /**
   * The user asked to try again after the renderer went twice: the app starts as at launch, at its home page,
   * since the page it would come back to is the one that just went down with the renderer.
   */
  void tryAgain() {
    shown = null;
    started(clock.millis(), null);
  }

  /** The page the next run comes back to, or null. */
  String pageToReturnTo() {
    return returnTo;
  }

  /** The page to come back to, once: the run's first load takes it. */
  String takePageToReturnTo() {
    String page = returnTo;
    returnTo = null;
    return page;
  }

  private void started(long now, String page) {
    restarted = true;
    lastStart = now;
    returnTo = page;
  }
}
