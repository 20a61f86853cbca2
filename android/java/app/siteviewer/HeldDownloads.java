package app.siteviewer;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * The downloads the site's web view started, held with the fields it reported until the app's decision comes
 * back. The app lets a download proceed by loading its URL; given to the web view, that load would show an
 * image, a text or a JSON file in place of the site, or an error page for a blob: URL, so the load of a held
 * download's URL is taken for the download and saved instead. A prevented download is never claimed: the
 * policy decides by the URL alone, so no later load of the app's can be for that URL.
 */
final class HeldDownloads {
  /** One download as the web view reported it. */
  static final class Download {
    final String url;
    final String userAgent;
    final String contentDisposition;
    final String mimetype;

    Download(String url, String userAgent, String contentDisposition, String mimetype) {
      this.url = url;
      this.userAgent = userAgent;
      this.contentDisposition = contentDisposition;
      this.mimetype = mimetype;
    }
  }

  // The app answers each report at once, so only the prevented ones stay held; the oldest of those go first.
  private static final int KEPT = 16;
  // What a URI holds as it is; the app writes every other character percent-escaped before it loads a URL.
  private static final String KEPT_AS_IS =
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~:/?#[]@!$&'()*+,;=%";
  private static final char[] HEX = "0123456789ABCDEF".toCharArray();

  private final List<Download> held = new ArrayList<Download>();

  void hold(Download download) {
    if (held.size() == KEPT) held.remove(0);
    held.add(download);
  }

  /** The held download that the app's load of `url` lets proceed, taken out; null when none is. */
  Download claim(String url) {
    for (int i = 0; i < held.size(); i++) {
      if (asLoaded(held.get(i).url).equals(url)) return held.remove(i);
    }
    return null;
  }

  /** `url` as the app loads it once it has read it as a URI: the scheme in lower case, the rest escaped. */
  static String asLoaded(String url) {
    int colon = url.indexOf(':');
    StringBuilder loaded = new StringBuilder(url.length());
    loaded.append(url.substring(0, colon + 1).toLowerCase(Locale.ROOT));
    for (int i = colon + 1; i < url.length(); i++) {
      char c = url.charAt(i);
      if (KEPT_AS_IS.indexOf(c) >= 0) {
        loaded.append(c);
        continue;
      }
      int end = Character.isHighSurrogate(c) && i + 1 < url.length() ? i + 2 : i + 1;
      for (byte b : url.substring(i, end).getBytes(StandardCharsets.UTF_8)) {
        loaded.append('%').append(HEX[(b >> 4) & 0xf]).append(HEX[b & 0xf]);
      }
      i = end - 1;
    }
    return loaded.toString();
  }
}
