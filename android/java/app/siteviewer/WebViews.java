package app.siteviewer;

import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

/**
 * Every web view the activity made (the app engine's, the site's, a new window's throw-away one), so that
 * each is destroyed with the activity or the app's run, and none keeps the activity alive.
 */
final class WebViews {
  private final List<WebView> made = new ArrayList<WebView>();
  private final SiteMedia media;
  private WebView site;
  private boolean paused;

  WebViews(SiteMedia media) {
    this.media = media;
  }

  void add(WebView view) {
    made.add(view);
  }

  /**
   * The one the user sees, which alone follows the activity's pause and resume; one made while the activity is
   * paused (the app started again in the background) is paused from the start.
   */
  void addSite(WebView view) {
    add(view);
    site = view;
    if (paused) view.onPause();
  }

  /**
   * Its media and animations stop while the activity is in the background: the web view's own pause stops
   * video and animations, the page script holds the rest of what plays. Only this view: pauseTimers would stop the
   * app engine's timers too, and with them the app.
   */
  void pause() {
    paused = true;
    if (site == null) return;
    site.onPause();
    media.hold(site);
  }

  void resume() {
    paused = false;
    if (site == null) return;
    site.onResume();
    media.release(site);
  }

  /**
   * A page started in `view`: the site's keeps what it plays from then on, and one that starts while the
   * activity is paused (the app started again in the background) is held from the start.
   */
  void pageStarted(WebView view) {
    if (view != site) return;
    media.watch(view);
    if (paused) media.hold(view);
  }

  /** Detached first: the platform destroys a web view only once it is out of the view system. */
  void destroy(WebView view) {
    if (!made.remove(view)) return;
    if (view == site) site = null;
    ViewParent parent = view.getParent();
    if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(view);
    view.destroy();
  }

  void destroyAll() {
    for (WebView view : new ArrayList<WebView>(made)) destroy(view);
  }
}
