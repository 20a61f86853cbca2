package android.util;

/**
 * As documented: padding is optional, and padding of the wrong length is refused. What is not of the
 * alphabet is skipped, as the MIME decoder does; the reference does not say, so a phone may differ there.
 */
public final class Base64 {
  public static final int DEFAULT = 0;
  public static final int URL_SAFE = 8;

  private Base64() {}

  public static byte[] decode(String str, int flags) {
    if (flags != DEFAULT && flags != URL_SAFE) {
      throw new UnsupportedOperationException("no fake of the Base64 flags " + flags);
    }
    try {
      if (flags == URL_SAFE) return java.util.Base64.getUrlDecoder().decode(str);
      return java.util.Base64.getMimeDecoder().decode(str);
    } catch (IllegalArgumentException e) {
      throw new IllegalArgumentException("bad base-64", e);
    }
  }
}
