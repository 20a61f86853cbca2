package app.siteviewer;

import android.webkit.WebView;

/**
 * What the site plays, which the web view's own pause leaves playing but for video: the APK's page script
 * (assets/pause_media.js, the host's own) holds it while the activity is in the background. The platform runs
 * a script in the main frame alone, and only once a page has started, so the script reaches the frames of
 * the page's origin, and the audio contexts wired after the page's start.
 */
final class SiteMedia {
  static final String ASSET = "pause_media.js";

  private final String pauseMedia;

  /** `pauseMedia` is the page script's function. */
  SiteMedia(String pauseMedia) {
    this.pauseMedia = pauseMedia;
  }

  /** A page started: from now on it keeps what it plays, and holds it whenever the engine hides the page. */
  void watch(WebView view) {
    view.evaluateJavascript(call("whenHidden"), null);
  }

  /** The activity left the front: what plays pauses now, and what the page starts is paused as it starts. */
  void hold(WebView view) {
    view.evaluateJavascript(call("hold"), null);
  }

  /** The activity is back: the page may play again, and nothing plays but what it, or the user, starts. */
  void release(WebView view) {
    view.evaluateJavascript(call("release"), null);
  }

  private String call(String when) {
    return "(" + pauseMedia + ")(" + Json.quote(when) + ");";
  }
}
