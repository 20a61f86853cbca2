package app.siteviewer;

import android.content.Context;
import android.view.View;
import android.webkit.WebView;
import org.json.JSONObject;

/**
 * What the native side needs of the device, which the activity is: the window it shows the site and the app's
 * frame in, the console and the report of errors.
 */
public interface Device {
  /** For new WebView(context). */
  Context context();

  /** The site's web view: placed in the safe area, behind it the frame's background. */
  void showWebView(WebView view);

  /** The page's full-screen view, or null when it is gone; shown while the frame's top is "fullScreen". */
  void setCustomView(View view);

  /** The app's frame: the snack bar drawn natively, the full-screen route on top. */
  void render(JSONObject frame);

  /** The app's console: logcat, the app's tag, info level. */
  void console(String line);

  /** The app's report of unhandled errors: logcat, error level. */
  void reportError(String text);

  /** The back request reached the platform: the activity finishes. */
  void closeScreen();

  /** The web views the activity made, to be detached and destroyed with it. */
  WebViews webViews();

  /** The app's screen for a main frame of the site's web view that failed for want of a network. */
  OfflineScreen offlineScreen();

  /** A web view's renderer is gone (crashed, or killed by the system when short of memory). */
  void rendererGone(boolean crashed);
}
