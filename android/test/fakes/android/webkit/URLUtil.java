package android.webkit;

import android.net.Uri;

/**
 * The platform's rules in short: the disposition's file name, else the URL's last path segment, else
 * "downloadfile"; a name without a dot gets an extension from the type. Only a few types are known here.
 */
public final class URLUtil {
  private URLUtil() {}

  public static String guessFileName(String url, String contentDisposition, String mimeType) {
    String name = dispositionName(contentDisposition);
    if (name != null) {
      name = name.substring(name.lastIndexOf('/') + 1);
    } else {
      String decoded = Uri.decode(url);
      int query = decoded.indexOf('?');
      if (query > 0) decoded = decoded.substring(0, query);
      int slash = decoded.lastIndexOf('/');
      if (!decoded.endsWith("/") && slash >= 0) name = decoded.substring(slash + 1);
    }
    if (name == null) name = "downloadfile";
    return name.indexOf('.') >= 0 ? name : name + extension(mimeType);
  }

  private static String dispositionName(String disposition) {
    if (disposition == null) return null;
    java.util.regex.Matcher found =
        java.util.regex.Pattern.compile("attachment;\\s*filename\\s*=\\s*(\"?)([^\"]*)\\1\\s*$",
                java.util.regex.Pattern.CASE_INSENSITIVE)
            .matcher(disposition);
    return found.find() ? found.group(2) : null;
  }

  private static String extension(String mimeType) {
    if (mimeType == null) return ".bin";
    if (mimeType.equals("application/pdf")) return ".pdf";
    if (mimeType.equals("image/png")) return ".png";
    if (mimeType.equals("text/plain")) return ".txt";
    if (mimeType.equalsIgnoreCase("text/html")) return ".html";
    return mimeType.toLowerCase(java.util.Locale.ROOT).startsWith("text/") ? ".txt" : ".bin";
  }
}
