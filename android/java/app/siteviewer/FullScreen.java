package app.siteviewer;

import android.view.View;
import android.webkit.WebChromeClient;

/** The page's full-screen view: on the screen from the page's show until the page or the app ends it. */
final class FullScreen {
  /**
   * One view the page showed, by the callback that tells the page it is closed. It holds no view: the app may
   * keep it unanswered once the page has ended the view itself.
   */
  static final class Shown {
    final WebChromeClient.CustomViewCallback callback;

    Shown(WebChromeClient.CustomViewCallback callback) {
      this.callback = callback;
    }
  }

  private final Device device;
  private Shown current;

  FullScreen(Device device) {
    this.device = device;
  }

  Shown show(View view, WebChromeClient.CustomViewCallback callback) {
    current = new Shown(callback);
    device.setCustomView(view);
    return current;
  }

  /** The page ended its full-screen view itself. */
  void ended() {
    clear(current);
  }

  /** The app closed the full-screen route (back, or no route to show it on yet): the page is told. */
  void hidden(Shown shown) {
    shown.callback.onCustomViewHidden();
    clear(shown);
  }

  // Only the view on the screen now: a late answer for an earlier view leaves a newer one up.
  private void clear(Shown shown) {
    if (shown == null || shown != current) return;
    current = null;
    device.setCustomView(null);
  }
}
