package android.util;

/** The platform's decoder skips what is not of the alphabet and refuses bad padding, as the MIME decoder does. */
public final class Base64 {
  public static final int DEFAULT = 0;

  private Base64() {}

  public static byte[] decode(String str, int flags) {
    if (flags != DEFAULT) throw new UnsupportedOperationException("no fake of the Base64 flags " + flags);
    try {
      return java.util.Base64.getMimeDecoder().decode(str);
    } catch (IllegalArgumentException e) {
      throw new IllegalArgumentException("bad base-64", e);
    }
  }
}
