package app.siteviewer;

import android.util.Base64;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import java.util.regex.Pattern;
import org.json.JSONObject;

/**
 * The bytes of a blob: URL, which only the page that made it can read: a script run in the site's web view
 * (assets/read_blob.js, checked with the host's page scripts) reads them and gives them back as the script's
 * value, which only this side's callback receives. The page's own scripts can still change what that script
 * sees (they may replace XMLHttpRequest), so the value is taken only in the forms the script gives and within
 * the limit; a page can make its download hold other bytes, as it could by making another blob, but cannot
 * save anything the policy did not see as a download.
 */
final class PageBlobs {
  static final String ASSET = "read_blob.js";

  /**
   * The most bytes read from a page, whole, into the app's memory and through the web view's channel. They come
   * as a JSON text a third longer, which is copied on its way: at 16 MiB that text alone was some 22 M
   * characters, more than a phone may leave the app room for.
   */
  static final int LIMIT = 4 * 1024 * 1024;

  private static final Pattern BYTES = Pattern.compile("\"[A-Za-z0-9_-]*={0,2}\"");
  private static final String NOT_BYTES = "the page did not answer with its bytes";
  private static final Pattern LENGTH = Pattern.compile("[1-9][0-9]{0,15}");

  /** What became of one read; exactly one of its methods is called, on the UI thread. */
  interface Read {
    void bytes(byte[] bytes);

    void refused(String why);
  }

  private final String readBlob;

  /** `readBlob` is the page script's function (assets/read_blob.js). */
  PageBlobs(String readBlob) {
    this.readBlob = readBlob;
  }

  // The URL as a JSON text, which is a script's string too.
  String script(String url) {
    return "(" + readBlob + ")(" + JSONObject.quote(url) + ", " + LIMIT + ");";
  }

  void read(WebView site, String url, final Read read) {
    site.evaluateJavascript(
        script(url),
        new ValueCallback<String>() {
          @Override
          public void onReceiveValue(String value) {
            answer(value, read);
          }
        });
  }

  /** `value` is the script's value as the web view writes it, in JSON. */
  static void answer(String value, Read read) {
    if (value == null || value.equals("null")) {
      read.refused(
          "the page cannot read it: it revoked the URL, is no longer the page that made it, the URL is of"
              + " another origin, or the page's permissions policy forbids it synchronous requests");
    } else if (value.equals("false")) {
      read.refused("its bytes begin with byte order marks over and over, which the page cannot read apart");
    } else if (LENGTH.matcher(value).matches()) {
      read.refused("it holds " + value + " bytes, more than the " + LIMIT + " the app reads from a page");
    } else if (value.length() > base64Length(LIMIT) + 2 || !BYTES.matcher(value).matches()) {
      read.refused(NOT_BYTES);
    } else {
      byte[] bytes;
      try {
        bytes = Base64.decode(value.substring(1, value.length() - 1), Base64.URL_SAFE);
      } catch (IllegalArgumentException e) {
        read.refused(NOT_BYTES);
        return;
      } catch (OutOfMemoryError e) {
        // Within the limit, yet more than the heap has left: thrown here, in the web view's callback, it would
        // end the app.
        read.refused("it is too large for the app's memory");
        return;
      }
      read.bytes(bytes);
    }
  }

  private static int base64Length(int bytes) {
    return (bytes + 2) / 3 * 4;
  }
}
