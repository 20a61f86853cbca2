package app.siteviewer;

import android.util.Base64;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.regex.Pattern;

/** The bytes and the type a `data:` URL holds, read as a browser reads one. */
final class DataUrl {
  private static final Pattern BASE64 = Pattern.compile(";\\s*base64$", Pattern.CASE_INSENSITIVE);

  final String mediaType;
  final byte[] bytes;

  private DataUrl(String mediaType, byte[] bytes) {
    this.mediaType = mediaType;
    this.bytes = bytes;
  }

  /** `url` begins with "data:" in any case; what does not read as one throws IllegalArgumentException. */
  static DataUrl parse(String url) {
    int fragment = url.indexOf('#');
    String rest = url.substring("data:".length(), fragment < 0 ? url.length() : fragment);
    int comma = rest.indexOf(',');
    if (comma < 0) throw new IllegalArgumentException("no ',' ends its type");
    String type = rest.substring(0, comma).trim();
    byte[] bytes = percentDecoded(rest.substring(comma + 1));
    if (BASE64.matcher(type).find()) {
      type = type.substring(0, type.lastIndexOf(';')).trim();
      try {
        bytes = Base64.decode(new String(bytes, StandardCharsets.ISO_8859_1), Base64.DEFAULT);
      } catch (IllegalArgumentException e) {
        throw new IllegalArgumentException("its base64 does not decode: " + e.getMessage(), e);
      }
    }
    if (type.isEmpty() || type.startsWith(";")) type = "text/plain" + type;
    return new DataUrl(type.toLowerCase(Locale.ROOT), bytes);
  }

  // Escapes become their bytes and everything else its UTF-8; a '%' without two hex digits stays itself.
  private static byte[] percentDecoded(String text) {
    ByteArrayOutputStream out = new ByteArrayOutputStream(text.length());
    byte[] utf8 = text.getBytes(StandardCharsets.UTF_8);
    for (int i = 0; i < utf8.length; i++) {
      int high = i + 2 < utf8.length ? Character.digit(utf8[i + 1], 16) : -1;
      int low = high < 0 ? -1 : Character.digit(utf8[i + 2], 16);
      if (utf8[i] == '%' && low >= 0) {
        out.write(high * 16 + low);
        i += 2;
      } else {
        out.write(utf8[i]);
      }
    }
    return out.toByteArray();
  }
}
