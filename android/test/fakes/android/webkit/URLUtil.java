package android.webkit;

/** Only the name a URL's last path segment gives: the real rules also read the disposition and the type. */
public final class URLUtil {
  private URLUtil() {}

  public static String guessFileName(String url, String contentDisposition, String mimeType) {
    String path = url.replaceAll("[?#].*$", "");
    return path.substring(path.lastIndexOf('/') + 1);
  }
}
