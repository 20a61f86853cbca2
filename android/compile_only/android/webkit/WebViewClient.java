// Compile-only: API 23's public and protected surface of this class, as android.jar declares it, and below it
// the members of later levels that the app uses, each with its level. javac reads it before android.jar; it is
// never dexed or packaged, so the phone's own class is the one that runs.
package android.webkit;

public class WebViewClient {
  public static final int ERROR_AUTHENTICATION = -4;
  public static final int ERROR_BAD_URL = -12;
  public static final int ERROR_CONNECT = -6;
  public static final int ERROR_FAILED_SSL_HANDSHAKE = -11;
  public static final int ERROR_FILE = -13;
  public static final int ERROR_FILE_NOT_FOUND = -14;
  public static final int ERROR_HOST_LOOKUP = -2;
  public static final int ERROR_IO = -7;
  public static final int ERROR_PROXY_AUTHENTICATION = -5;
  public static final int ERROR_REDIRECT_LOOP = -9;
  public static final int ERROR_TIMEOUT = -8;
  public static final int ERROR_TOO_MANY_REQUESTS = -15;
  public static final int ERROR_UNKNOWN = -1;
  public static final int ERROR_UNSUPPORTED_AUTH_SCHEME = -3;
  public static final int ERROR_UNSUPPORTED_SCHEME = -10;
  public WebViewClient() { throw new RuntimeException("Stub!"); }
  public boolean shouldOverrideUrlLoading(android.webkit.WebView p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public void onPageStarted(android.webkit.WebView p0, java.lang.String p1, android.graphics.Bitmap p2) { throw new RuntimeException("Stub!"); }
  public void onPageFinished(android.webkit.WebView p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public void onLoadResource(android.webkit.WebView p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public void onPageCommitVisible(android.webkit.WebView p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebView p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebView p0, android.webkit.WebResourceRequest p1) { throw new RuntimeException("Stub!"); }
  public void onTooManyRedirects(android.webkit.WebView p0, android.os.Message p1, android.os.Message p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedError(android.webkit.WebView p0, int p1, java.lang.String p2, java.lang.String p3) { throw new RuntimeException("Stub!"); }
  public void onReceivedError(android.webkit.WebView p0, android.webkit.WebResourceRequest p1, android.webkit.WebResourceError p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedHttpError(android.webkit.WebView p0, android.webkit.WebResourceRequest p1, android.webkit.WebResourceResponse p2) { throw new RuntimeException("Stub!"); }
  public void onFormResubmission(android.webkit.WebView p0, android.os.Message p1, android.os.Message p2) { throw new RuntimeException("Stub!"); }
  public void doUpdateVisitedHistory(android.webkit.WebView p0, java.lang.String p1, boolean p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedSslError(android.webkit.WebView p0, android.webkit.SslErrorHandler p1, android.net.http.SslError p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedClientCertRequest(android.webkit.WebView p0, android.webkit.ClientCertRequest p1) { throw new RuntimeException("Stub!"); }
  public void onReceivedHttpAuthRequest(android.webkit.WebView p0, android.webkit.HttpAuthHandler p1, java.lang.String p2, java.lang.String p3) { throw new RuntimeException("Stub!"); }
  public boolean shouldOverrideKeyEvent(android.webkit.WebView p0, android.view.KeyEvent p1) { throw new RuntimeException("Stub!"); }
  public void onUnhandledKeyEvent(android.webkit.WebView p0, android.view.KeyEvent p1) { throw new RuntimeException("Stub!"); }
  public void onUnhandledInputEvent(android.webkit.WebView p0, android.view.InputEvent p1) { throw new RuntimeException("Stub!"); }
  public void onScaleChanged(android.webkit.WebView p0, float p1, float p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedLoginRequest(android.webkit.WebView p0, java.lang.String p1, java.lang.String p2, java.lang.String p3) { throw new RuntimeException("Stub!"); }

  /** API 24. */
  public boolean shouldOverrideUrlLoading(android.webkit.WebView p0, android.webkit.WebResourceRequest p1) { throw new RuntimeException("Stub!"); }
  /** API 26. */
  public boolean onRenderProcessGone(android.webkit.WebView p0, android.webkit.RenderProcessGoneDetail p1) { throw new RuntimeException("Stub!"); }
}
