package android.net;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.nio.charset.StandardCharsets;

public abstract class Uri {
  private static final class Text extends Uri {
    private final String text;

    Text(String text) {
      this.text = text;
    }

    // As the real parse: the scheme ends at the first ':' that comes before any '/', '?' or '#'.
    @Override
    public String getScheme() {
      for (int i = 0; i < text.length(); i++) {
        char c = text.charAt(i);
        if (c == ':') return i == 0 ? null : text.substring(0, i);
        if (c == '/' || c == '?' || c == '#') return null;
      }
      return null;
    }

    @Override
    public String toString() {
      return text;
    }
  }

  public abstract String getScheme();

  public static Uri parse(String text) {
    if (text == null) throw new NullPointerException("uriString");
    return new Text(text);
  }

  public static Uri fromFile(File file) {
    return new Text("file://" + file.getPath());
  }

  /** Percent escapes as UTF-8; a '+' stays a '+', and a '%' without two hex digits is kept as it is. */
  public static String decode(String s) {
    if (s == null) return null;
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    for (int i = 0; i < s.length(); i++) {
      char c = s.charAt(i);
      if (c == '%' && i + 2 < s.length() && hex(s.charAt(i + 1)) >= 0 && hex(s.charAt(i + 2)) >= 0) {
        bytes.write(hex(s.charAt(i + 1)) * 16 + hex(s.charAt(i + 2)));
        i += 2;
      } else {
        byte[] encoded = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
        bytes.write(encoded, 0, encoded.length);
      }
    }
    return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
  }

  private static int hex(char c) {
    return Character.digit(c, 16);
  }
}
