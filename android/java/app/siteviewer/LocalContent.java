package app.siteviewer;

import android.webkit.WebSettings;
import java.util.Arrays;

/**
 * The phone's own files and other apps' content: nothing the app shows needs them. The renderer refuses a
 * page's navigation to them, but a `loadUrl` of the app's would pass over that, and content access is on by
 * default (file access too, for an older web view).
 */
final class LocalContent {
  private LocalContent() {}

  /** Every web view the app makes. The app engine's page still loads: file:///android_asset stays served. */
  static void keepOut(WebSettings settings) {
    settings.setAllowContentAccess(false);
    settings.setAllowFileAccess(false);
  }

  /** `url` is absolute. */
  static boolean names(String url) {
    return Arrays.asList(ProtocolTable.LOCAL_SCHEMES).contains(OtherApps.scheme(url));
  }
}
