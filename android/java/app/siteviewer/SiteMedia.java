package app.siteviewer;

import android.webkit.WebView;

/**
 * What the site plays, which the web view's own pause leaves playing but for video: the APK's page script
 * (assets/pause_media.js, the host's own) pauses it. The platform runs a script in the main frame alone, and
 * only once a page has started, so the script reaches the frames of the page's origin, and the audio contexts
 * made after the page's start.
 */
final class SiteMedia {
  static final String ASSET = "pause_media.js";

  private final String pauseMedia;

  /** `pauseMedia` is the page script's function. */
  SiteMedia(String pauseMedia) {
    this.pauseMedia = pauseMedia;
  }

  /** A page started: from now on it keeps what it plays, and pauses it whenever the engine hides the page. */
  void watch(WebView view) {
    view.evaluateJavascript(call("whenHidden"), null);
  }

  /** The activity left the front: the page's media pauses now, and nothing plays it again but the page. */
  void pause(WebView view) {
    view.evaluateJavascript(call("now"), null);
  }

  private String call(String when) {
    return "(" + pauseMedia + ")(" + Json.quote(when) + ");";
  }
}
