package app.siteviewer;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import java.io.UnsupportedEncodingException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URLEncoder;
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

  private static final Set<String> LOOPBACK =
      new HashSet<String>(Arrays.asList(ProtocolTable.LOOPBACK_HOSTS));
  // The extra of an intent: URL that names the page to show where its app is missing.
  private static final String FALLBACK_URL = "browser_fallback_url";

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

  /**
   * Whether an allowed `url` of the web view's goes to the system's browser instead: cleartext is refused from
   * API 28, and the engine's error page would take the site's place. A debug build loads its developer's own
   * server on the loopback host (reached from a phone through adb reverse), which its network security config
   * lets through in cleartext.
   */
  static boolean toBrowser(String url) {
    if (!scheme(url).equals("http")) return false;
    if (!BuildChoices.LOOPBACK_CLEARTEXT) return true;
    String host;
    try {
      host = new URI(url).getHost();
    } catch (URISyntaxException e) {
      return true;
    }
    return host == null || !LOOPBACK.contains(host.toLowerCase(Locale.ROOT));
  }

  /**
   * `tapped`: a tap led to the navigation. Another app opens only then: an ad's frame must not send the user
   * away by itself. An intent: URL whose app the phone lacks goes to the page it names for that, through the
   * policy, or else to the store's page of its package.
   */
  void open(String url, boolean tapped, SiteWebViewClient site) {
    if (!tapped) {
      device.reportError(url + " is not opened: no tap led to it; the page stays");
      return;
    }
    Intent intent;
    boolean named = scheme(url).equals("intent");
    if (named) {
      try {
        intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
      } catch (URISyntaxException e) {
        refuse(url, "it is not an intent: URL that can be read", e);
        return;
      }
      // The page may name any app's activity, exported or not; only what the user's apps view may open. Nor
      // does it choose how the app starts (a new task that clears another, none in the recent apps).
      intent.setComponent(null);
      intent.setSelector(null);
      intent.setFlags(0);
    } else {
      intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
    }
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
    try {
      device.context().startActivity(intent);
    } catch (ActivityNotFoundException e) {
      if (named && fallBack(intent, site)) return;
      refuse(url, "no app on the phone opens it", e);
    }
  }

  private boolean fallBack(Intent intent, SiteWebViewClient site) {
    String page = intent.getStringExtra(FALLBACK_URL);
    if (page != null && site != null) {
      String scheme = page.indexOf(':') < 0 ? "" : scheme(page);
      if (scheme.equals("http") || scheme.equals("https")) {
        site.fallBackTo(page);
        return true;
      }
    }
    String app = intent.getPackage();
    if (app == null) return false;
    try {
      open("market://details?id=" + URLEncoder.encode(app, "UTF-8"), true, null);
    } catch (UnsupportedEncodingException e) {
      throw new AssertionError(e);
    }
    return true;
  }

  private void refuse(String url, String why, Exception e) {
    device.reportError(url + " is not opened: " + why + " (" + e.getMessage() + "); the page stays");
  }
}
