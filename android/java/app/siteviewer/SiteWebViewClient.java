package app.siteviewer;

import android.graphics.Bitmap;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import org.json.JSONObject;

/** The site's web view client: its reports become the app's events, and the app decides every navigation. */
final class SiteWebViewClient extends WebViewClient {
  // The engine's description of ERROR_REDIRECT_LOOP.
  private static final String TOO_MANY_REDIRECTS = "net::ERR_TOO_MANY_REDIRECTS";

  private final long id;
  private final Events events;
  private final AppLoads appLoads;
  private boolean takesOver;

  SiteWebViewClient(long id, Events events, AppLoads appLoads) {
    this.id = id;
    this.events = events;
    this.appLoads = appLoads;
  }

  void takeOverUrlLoading(boolean takeOver) {
    takesOver = takeOver;
  }

  @Override
  public void onPageStarted(WebView view, String url, Bitmap favicon) {
    appLoads.pageStarted();
    events.send("WebViewClient.onPageStarted", "client", id, "url", url);
  }

  @Override
  public void onPageFinished(WebView view, String url) {
    events.send("WebViewClient.onPageFinished", "client", id, "url", url);
  }

  @Override
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
    events.send("WebViewClient.doUpdateVisitedHistory", "client", id, "url", url, "isReload", isReload);
  }

  // The form before API 23. From 23 on the framework reaches it only through the newer form's default, which
  // this client replaces; a web view that still calls it is heard all the same.
  @Override
  @SuppressWarnings("deprecation")
  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {
    events.send(
        "WebViewClient.onReceivedError",
        "client", id,
        "errorCode", errorCode,
        "description", description,
        "failingUrl", failingUrl);
  }

  @Override
  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
    CharSequence description = error.getDescription();
    events.send(
        "WebViewClient.onReceivedRequestError",
        "client", id,
        "request", record(request),
        "error",
            Json.object(
                "errorCode", error.getErrorCode(),
                "description", description == null ? null : description.toString()));
  }

  // API 26. The site's web view and the app engine share one renderer, so the app is gone with it and starts
  // again; without this the process would end with the renderer.
  @Override
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    events.rendererGone(detail.didCrash());
    return true;
  }

  // The web view does not wait for the app: taken over, the check is answered true at once, and the app's
  // decision comes back as a loadUrl. The app's own load is left to the web view. A redirect loop ends at
  // the engine's limit with the error the engine gives, and the web view stays where it is.
  @Override
  @SuppressWarnings("deprecation")
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    if (!takesOver || appLoads.take(url)) return false;
    if (!appLoads.check(url)) {
      events.send(
          "WebViewClient.onReceivedError",
          "client", id,
          "errorCode", ERROR_REDIRECT_LOOP,
          "description", TOO_MANY_REDIRECTS,
          "failingUrl", url);
      return true;
    }
    events.send("WebViewClient.urlLoading", "client", id, "url", url);
    return true;
  }

  // API 24.
  @Override
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    if (!takesOver) return false;
    String url = request.getUrl().toString();
    if (LaterApi.isRedirect(request)) {
      // A redirect is never the app's own load, even to the URL it was loading.
      if (!appLoads.redirect(url)) {
        events.send(
            "WebViewClient.onReceivedRequestError",
            "client", id,
            "request", record(request),
            "error", Json.object("errorCode", ERROR_REDIRECT_LOOP, "description", TOO_MANY_REDIRECTS));
        return true;
      }
    } else if (appLoads.take(url)) {
      return false;
    }
    events.send("WebViewClient.requestLoading", "client", id, "request", record(request));
    return true;
  }

  static JSONObject record(WebResourceRequest request) {
    return Json.object(
        "url", request.getUrl().toString(),
        "isForMainFrame", request.isForMainFrame(),
        "isRedirect", LaterApi.isRedirect(request),
        "hasGesture", request.hasGesture(),
        "method", request.getMethod(),
        "requestHeaders", Json.headers(request.getRequestHeaders()));
  }
}
