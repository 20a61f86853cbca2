package app.siteviewer;

import android.util.Base64;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import java.util.regex.Pattern;
import org.json.JSONObject;

/**
 * The bytes of a blob: URL, which only the page that made it can read: a script run in the site's web view
 * reads them and gives them back as the script's value, which only this side's callback receives. The page's
 * own scripts can still change what that script sees (they may replace XMLHttpRequest), so the value is taken
 * only in the forms the script gives and within the limit; a page can make its download hold other bytes, as
 * it could by making another blob, but cannot save anything the policy did not see as a download.
 */
final class PageBlobs {
  /** The most bytes read from a page, whole, into the app's memory and through the web view's channel. */
  static final int LIMIT = 16 * 1024 * 1024;

  // Synchronous requests, so that the bytes are the script's value; the user-defined charset makes each byte
  // one character, but a text that begins with a byte order mark is decoded by the mark's charset instead. Then
  // its length is not the blob's, and the bytes are read on from past the mark's first byte, which alone no
  // charset can take. A blob of such marks over and over is given up on. The base64 is the URL-safe alphabet,
  // which JSON writes with no escapes.
  private static final String SCRIPT =
      "(function (url, limit) {\n"
          + "  function get(range) {\n"
          + "    var request = new XMLHttpRequest();\n"
          + "    request.open('GET', url, false);\n"
          + "    request.overrideMimeType('text/plain; charset=x-user-defined');\n"
          + "    if (range) request.setRequestHeader('Range', 'bytes=' + range);\n"
          + "    request.send();\n"
          + "    if (request.status !== 200 && request.status !== 206) throw new Error(request.status);\n"
          + "    return request;\n"
          + "  }\n"
          + "  var text;\n"
          + "  try {\n"
          + "    var whole = get('');\n"
          + "    var size = Number(whole.getResponseHeader('Content-Length'));\n"
          + "    if (size > limit) return size;\n"
          + "    text = whole.responseText;\n"
          + "    for (var at = 0, marks = 0; text.length !== size; at++) {\n"
          + "      if (++marks > 8) return false;\n"
          + "      var rest = get((at + 1) + '-').responseText;\n"
          + "      text = text.slice(0, at) + get(at + '-' + at).responseText + rest;\n"
          + "    }\n"
          + "  } catch (e) {\n"
          + "    return null;\n"
          + "  }\n"
          + "  var binary = '';\n"
          + "  for (var start = 0; start < text.length; start += 8192) {\n"
          + "    var codes = [];\n"
          + "    var end = Math.min(start + 8192, text.length);\n"
          + "    for (var i = start; i < end; i++) codes.push(text.charCodeAt(i) & 0xff);\n"
          + "    binary += String.fromCharCode.apply(null, codes);\n"
          + "  }\n"
          + "  return btoa(binary).replace(/\\+/g, '-').replace(/\\//g, '_');\n"
          + "})(%s, %d)";
  private static final Pattern BYTES = Pattern.compile("\"[A-Za-z0-9_-]*={0,2}\"");
  private static final Pattern LENGTH = Pattern.compile("[1-9][0-9]{0,15}");

  /** What became of one read; exactly one of its methods is called, on the UI thread. */
  interface Read {
    void bytes(byte[] bytes);

    void refused(String why);
  }

  private PageBlobs() {}

  static String script(String url) {
    return String.format(java.util.Locale.ROOT, SCRIPT, JSONObject.quote(url), LIMIT);
  }

  static void read(WebView site, String url, final Read read) {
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
          "the page cannot read it: it revoked the URL, is no longer the page that made it, or the URL is of"
              + " another origin");
    } else if (value.equals("false")) {
      read.refused("its bytes begin with byte order marks over and over, which the page cannot read apart");
    } else if (LENGTH.matcher(value).matches()) {
      read.refused("it holds " + value + " bytes, more than the " + LIMIT + " the app reads from a page");
    } else {
      byte[] bytes = bytes(value);
      if (bytes == null) read.refused("the page did not answer with its bytes");
      else read.bytes(bytes);
    }
  }

  private static byte[] bytes(String value) {
    if (value.length() > base64Length(LIMIT) + 2 || !BYTES.matcher(value).matches()) return null;
    try {
      return Base64.decode(value.substring(1, value.length() - 1), Base64.URL_SAFE);
    } catch (IllegalArgumentException e) {
      return null;
    }
  }

  private static int base64Length(int bytes) {
    return (bytes + 2) / 3 * 4;
  }
}
