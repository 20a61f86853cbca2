package app.siteviewer;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import java.net.URISyntaxException;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;

/**
 * Links to other apps. Given to the web view, a `tel:` or `intent:` URL would replace the site with an error
 * page; the system opens it in the app that views it, and the site stays.
 */
final class OtherApps {
  private static final Set<String> WEB_VIEW_SCHEMES =
      new HashSet<String>(
          Arrays.asList("http", "https", "file", "content", "data", "blob", "about", "javascript"));

  private final Device device;

  OtherApps(Device device) {
    this.device = device;
  }

  /** Whether the web view loads `url` itself; `url` is absolute. */
  static boolean webViewLoads(String url) {
    return WEB_VIEW_SCHEMES.contains(scheme(url));
  }

  static String scheme(String url) {
    return url.substring(0, url.indexOf(':')).toLowerCase(Locale.ROOT);
  }

  void open(String url) {
    Intent intent;
    if (scheme(url).equals("intent")) {
      try {
        intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
      } catch (URISyntaxException e) {
        refuse(url, "it is not an intent: URL that can be read", e);
        return;
      }
      // The page may name any app's activity, exported or not; only what the user's apps view may open.
      intent.setComponent(null);
      intent.setSelector(null);
    } else {
      intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
    }
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
    try {
      device.context().startActivity(intent);
    } catch (ActivityNotFoundException e) {
      refuse(url, "no app on the phone opens it", e);
    }
  }

  private void refuse(String url, String why, Exception e) {
    device.reportError(url + " is not opened: " + why + " (" + e.getMessage() + "); the page stays");
  }
}
