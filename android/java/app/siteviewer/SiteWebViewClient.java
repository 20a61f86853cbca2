package app.siteviewer;

import android.graphics.Bitmap;
import android.os.Handler;
import android.os.Looper;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import app.siteviewer.ProtocolTable.WebViewClientDoUpdateVisitedHistory;
import app.siteviewer.ProtocolTable.WebViewClientOnPageFinished;
import app.siteviewer.ProtocolTable.WebViewClientOnPageStarted;
import app.siteviewer.ProtocolTable.WebViewClientOnReceivedError;
import app.siteviewer.ProtocolTable.WebViewClientOnReceivedRequestError;
import app.siteviewer.ProtocolTable.WebViewClientRequestLoading;
import app.siteviewer.ProtocolTable.WebViewClientUrlLoading;
import java.util.Map;
import org.json.JSONObject;

/** The site's web view client: its reports become the app's events, and the app decides every navigation. */
final class SiteWebViewClient extends WebViewClient {
  // The engine's description of ERROR_REDIRECT_LOOP.
  private static final String TOO_MANY_REDIRECTS = "net::ERR_TOO_MANY_REDIRECTS";

  private final long id;
  private final Events events;
  private final Device device;
  private final AppLoads appLoads;
  private final HeldRequests held;
  private final Restarts restarts;
  private final WebViews webViews;
  private final OfflineScreen offline;
  private final Handler ui = new Handler(Looper.getMainLooper());
  // Read on the engine's thread too (shouldInterceptRequest).
  private volatile boolean takesOver;

  SiteWebViewClient(
      long id, Events events, Device device, AppLoads appLoads, HeldRequests held, Restarts restarts) {
    this.id = id;
    this.events = events;
    this.device = device;
    this.appLoads = appLoads;
    this.held = held;
    this.restarts = restarts;
    this.webViews = device.webViews();
    this.offline = device.offlineScreen();
  }

  void takeOverUrlLoading(boolean takeOver) {
    takesOver = takeOver;
  }

  /**
   * A link that opened the app, put to the app as a tapped navigation of the main frame, as the web view
   * reports one: the app decides and loads it.
   */
  void openLink(String url) {
    reportMainFrame(url, true);
  }

  @Override
  public void onPageStarted(WebView view, String url, Bitmap favicon) {
    appLoads.pageStarted();
    webViews.pageStarted(view);
    offline.pageStarted(url);
    events.send(
        WebViewClientOnPageStarted.EVENT,
        WebViewClientOnPageStarted.CLIENT, id,
        WebViewClientOnPageStarted.URL, url);
  }

  @Override
  public void onPageFinished(WebView view, String url) {
    offline.pageFinished();
    events.send(
        WebViewClientOnPageFinished.EVENT,
        WebViewClientOnPageFinished.CLIENT, id,
        WebViewClientOnPageFinished.URL, url);
  }

  @Override
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
    restarts.shown(url);
    events.send(
        WebViewClientDoUpdateVisitedHistory.EVENT,
        WebViewClientDoUpdateVisitedHistory.CLIENT, id,
        WebViewClientDoUpdateVisitedHistory.URL, url,
        WebViewClientDoUpdateVisitedHistory.IS_RELOAD, isReload);
  }

  // The form before API 23. From 23 on the framework reaches it only through the newer form's default, which
  // this client replaces; a web view that still calls it is heard all the same.
  @Override
  @SuppressWarnings("deprecation")
  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {
    sendError(errorCode, description, failingUrl);
    offline.failed(view, failingUrl, errorCode);
  }

  @Override
  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
    CharSequence description = error.getDescription();
    sendRequestError(
        request, error.getErrorCode(), description == null ? null : description.toString());
    if (request.isForMainFrame()) offline.failed(view, request.getUrl().toString(), error.getErrorCode());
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
  // This form tells of no tap and no frame. A tap cannot be told, so nothing it reports leaves the app for
  // another; a frame cannot either, so a scheme the web view makes itself goes on where it is, as a sub-frame's
  // must (see goesOnInFrame).
  @Override
  @SuppressWarnings("deprecation")
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    if (!takesOver || appLoads.take(url)) return false;
    if (goesOnInFrame(url)) {
      report(url, false, true);
      sendUrlLoading(url);
      return false;
    }
    if (!appLoads.check(url)) {
      sendError(ERROR_REDIRECT_LOOP, TOO_MANY_REDIRECTS, url);
      return true;
    }
    report(url, false, false);
    sendUrlLoading(url);
    return true;
  }

  // API 24.
  @Override
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    if (!takesOver) return false;
    String url = request.getUrl().toString();
    if (!request.isForMainFrame() && goesOnInFrame(url)) {
      report(url, request.hasGesture(), true);
      sendRequestLoading(record(request));
      return false;
    }
    boolean tapped = request.hasGesture();
    if (LaterApi.isRedirect(request)) {
      // A redirect of the main frame's navigation is a tapped one when that navigation was.
      tapped |= request.isForMainFrame() && appLoads.loadingTapped();
      // A redirect is never the app's own load, even to the URL it was loading.
      if (!appLoads.redirect(url)) {
        sendRequestError(request, ERROR_REDIRECT_LOOP, TOO_MANY_REDIRECTS);
        return true;
      }
    } else if (appLoads.take(url)) {
      return false;
    }
    report(url, tapped, false);
    sendRequestLoading(record(request));
    return true;
  }

  // API 21, on a thread of the engine's, never the UI thread: this one waits here for the app's decision on
  // what no check reports, so that nothing is asked of a blocked host, and the UI thread stays free meanwhile.
  @Override
  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    if (!takesOver || !unchecked(request)) return null;
    final HeldRequests.Held waiting = new HeldRequests.Held(request.getUrl().toString());
    final JSONObject record = record(request);
    final boolean tapped = request.hasGesture();
    final long[] decision = new long[1];
    ui.post(
        new Runnable() {
          @Override
          public void run() {
            decision[0] = held.add(waiting);
            appLoads.reported(new AppLoads.Report(waiting.url, tapped, false, null, waiting));
            events.sendHeld(
                decision[0],
                WebViewClientRequestLoading.EVENT,
                WebViewClientRequestLoading.CLIENT, id,
                WebViewClientRequestLoading.REQUEST, record);
          }
        });
    Boolean allowed;
    try {
      allowed = waiting.await();
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
      // Given up as at the bound: a later answer decides nothing.
      waiting.decide(false);
      allowed = null;
    }
    if (allowed == null) {
      ui.post(
          new Runnable() {
            @Override
            public void run() {
              held.givenUp(decision[0]);
              device.console(
                  "No decision on the navigation to "
                      + waiting.url
                      + " within "
                      + HeldRequests.BOUND_MS
                      + " ms: it is blocked");
            }
          });
      return HeldRequests.nothing();
    }
    return allowed ? null : HeldRequests.nothing();
  }

  /**
   * Whether the engine asks for a document the URL-loading check never reports: a main-frame POST (the check
   * sees GETs alone), or a sub-frame's document (the check sees a sub-frame's later navigations, and takes
   * those over, so they come to no request here). The engine marks every navigation's request, and no other,
   * with Upgrade-Insecure-Requests.
   */
  private static boolean unchecked(WebResourceRequest request) {
    String url = request.getUrl().toString();
    if (url.indexOf(':') < 0) return false;
    String scheme = OtherApps.scheme(url);
    if (!scheme.equals("http") && !scheme.equals("https")) return false;
    if (request.isForMainFrame()) return "POST".equalsIgnoreCase(request.getMethod());
    Map<String, String> headers = request.getRequestHeaders();
    if (headers == null) return false;
    for (String name : headers.keySet()) if ("Upgrade-Insecure-Requests".equalsIgnoreCase(name)) return true;
    return false;
  }

  /**
   * An intent: URL's page for a phone without its app, put to the app as a tapped navigation of the main frame:
   * the policy decides it as it decides a link.
   */
  void fallBackTo(String url) {
    reportMainFrame(url, true);
  }

  /**
   * A navigation that the web view makes itself and the app could not load in its frame (data:, blob:): the
   * check must answer before the app decides, and loadUrl would put it in the main frame, over the site. It
   * goes on at once, still put to the app, whose policy prevents only what begins with its https prefix, which
   * no such URL does. A sub-frame's http and https navigations never come to the check.
   */
  private static boolean goesOnInFrame(String url) {
    String scheme = OtherApps.scheme(url);
    return OtherApps.webViewLoads(url) && !scheme.equals("http") && !scheme.equals("https");
  }

  private void report(String url, boolean tapped, boolean inFrame) {
    appLoads.reported(new AppLoads.Report(url, tapped, inFrame, null));
  }

  private void sendUrlLoading(String url) {
    events.send(
        WebViewClientUrlLoading.EVENT,
        WebViewClientUrlLoading.CLIENT, id,
        WebViewClientUrlLoading.URL, url);
  }

  private void sendRequestLoading(JSONObject request) {
    events.send(
        WebViewClientRequestLoading.EVENT,
        WebViewClientRequestLoading.CLIENT, id,
        WebViewClientRequestLoading.REQUEST, request);
  }

  /**
   * The app started again after its renderer was gone, and `url` is the page the last run showed: it is put
   * to the policy as the page's own navigation of the main frame, which nobody tapped, as the web view
   * reports one.
   */
  void comeBackTo(String url) {
    reportMainFrame(url, false);
  }

  /** A navigation of the main frame that no check asked about, reported as the check reports one. */
  private void reportMainFrame(String url, boolean tapped) {
    report(url, tapped, false);
    sendRequestLoading(
        Json.object(
            WebViewClientRequestLoading.REQUEST_URL, url,
            WebViewClientRequestLoading.REQUEST_IS_FOR_MAIN_FRAME, true,
            WebViewClientRequestLoading.REQUEST_IS_REDIRECT, false,
            WebViewClientRequestLoading.REQUEST_HAS_GESTURE, tapped,
            WebViewClientRequestLoading.REQUEST_METHOD, "GET",
            WebViewClientRequestLoading.REQUEST_REQUEST_HEADERS, new JSONObject()));
  }

  private void sendError(int errorCode, String description, String failingUrl) {
    events.send(
        WebViewClientOnReceivedError.EVENT,
        WebViewClientOnReceivedError.CLIENT, id,
        WebViewClientOnReceivedError.ERROR_CODE, errorCode,
        WebViewClientOnReceivedError.DESCRIPTION, description,
        WebViewClientOnReceivedError.FAILING_URL, failingUrl);
  }

  private void sendRequestError(WebResourceRequest request, int errorCode, String description) {
    events.send(
        WebViewClientOnReceivedRequestError.EVENT,
        WebViewClientOnReceivedRequestError.CLIENT, id,
        WebViewClientOnReceivedRequestError.REQUEST, record(request),
        WebViewClientOnReceivedRequestError.ERROR,
            Json.object(
                WebViewClientOnReceivedRequestError.ERROR_ERROR_CODE, errorCode,
                WebViewClientOnReceivedRequestError.ERROR_DESCRIPTION, description));
  }

  // Both events that carry a request declare it alike.
  static JSONObject record(WebResourceRequest request) {
    return Json.object(
        WebViewClientRequestLoading.REQUEST_URL, request.getUrl().toString(),
        WebViewClientRequestLoading.REQUEST_IS_FOR_MAIN_FRAME, request.isForMainFrame(),
        WebViewClientRequestLoading.REQUEST_IS_REDIRECT, LaterApi.isRedirect(request),
        WebViewClientRequestLoading.REQUEST_HAS_GESTURE, request.hasGesture(),
        WebViewClientRequestLoading.REQUEST_METHOD, request.getMethod(),
        WebViewClientRequestLoading.REQUEST_REQUEST_HEADERS, Json.headers(request.getRequestHeaders()));
  }
}
