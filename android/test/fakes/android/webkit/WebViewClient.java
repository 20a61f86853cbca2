package android.webkit;

import android.graphics.Bitmap;

/** The defaults of a phone of API 24 or later, which hand the newer forms of a report to the older ones. */
public class WebViewClient {
  public static final int ERROR_REDIRECT_LOOP = -9;

  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    return false;
  }

  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return shouldOverrideUrlLoading(view, request.getUrl().toString());
  }

  // Called on a thread of the engine's; null lets the engine make the request itself.
  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    return null;
  }

  public void onPageStarted(WebView view, String url, Bitmap favicon) {}

  public void onPageFinished(WebView view, String url) {}

  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}

  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
    if (request.isForMainFrame()) {
      onReceivedError(
          view, error.getErrorCode(), error.getDescription().toString(), request.getUrl().toString());
    }
  }

  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}

  // The default lets the process end with its renderer.
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    return false;
  }
}
