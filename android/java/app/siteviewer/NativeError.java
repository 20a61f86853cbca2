package app.siteviewer;

/** A request the native side refuses; it becomes the request's error reply. */
final class NativeError extends RuntimeException {
  private static final long serialVersionUID = 1L;

  final String code;

  NativeError(String code, String message) {
    super(message);
    this.code = code;
  }
}
