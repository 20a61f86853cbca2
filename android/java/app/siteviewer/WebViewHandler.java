package app.siteviewer;

import android.webkit.WebView;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import app.siteviewer.ProtocolTable.ErrorCodes;
import app.siteviewer.ProtocolTable.WebViewAddJavascriptInterface;
import app.siteviewer.ProtocolTable.WebViewCreate;
import app.siteviewer.ProtocolTable.WebViewLoadUrl;
import app.siteviewer.ProtocolTable.WebViewRemoveJavascriptInterface;
import app.siteviewer.ProtocolTable.WebViewSetBackgroundColor;
import app.siteviewer.ProtocolTable.WebViewSetDownloadListener;
import app.siteviewer.ProtocolTable.WebViewSetWebChromeClient;
import app.siteviewer.ProtocolTable.WebViewSetWebContentsDebuggingEnabled;
import app.siteviewer.ProtocolTable.WebViewSetWebViewClient;
import org.json.JSONObject;

final class WebViewHandler implements ObjectHandler {
  private static final Pattern SCHEME = Pattern.compile("^[A-Za-z][A-Za-z0-9+.-]*:");

  private final Instances instances;
  private final Device device;
  private final AppLoads appLoads;
  private final SystemDownloads downloads;
  private final OtherApps otherApps;
  private final Restarts restarts;
  private final Set<String> channelNames = new HashSet<String>();
  private long siteWebView;
  private SiteWebViewClient siteClient;
  private boolean homeAsked;
  private String waitingLink;

  WebViewHandler(
      Instances instances,
      Device device,
      AppLoads appLoads,
      SystemDownloads downloads,
      Restarts restarts) {
    this.instances = instances;
    this.device = device;
    this.appLoads = appLoads;
    this.downloads = downloads;
    this.restarts = restarts;
    this.otherApps = new OtherApps(device);
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (request.equals(WebViewCreate.METHOD)) {
      create(params.optLong(WebViewCreate.WEB_VIEW), request);
    } else if (request.equals(WebViewSetWebChromeClient.METHOD)) {
      WebView view = view(params, WebViewSetWebChromeClient.WEB_VIEW, request);
      long client = params.optLong(WebViewSetWebChromeClient.CLIENT);
      view.setWebChromeClient(
          instances.get(client, "WebChromeClient", SiteChromeClient.class, request));
    } else if (request.equals(WebViewSetWebViewClient.METHOD)) {
      WebView view = view(params, WebViewSetWebViewClient.WEB_VIEW, request);
      long client = params.optLong(WebViewSetWebViewClient.CLIENT);
      siteClient = instances.get(client, "WebViewClient", SiteWebViewClient.class, request);
      view.setWebViewClient(siteClient);
    } else if (request.equals(WebViewSetDownloadListener.METHOD)) {
      WebView view = view(params, WebViewSetDownloadListener.WEB_VIEW, request);
      long listener = params.optLong(WebViewSetDownloadListener.LISTENER);
      SiteDownloadListener downloadListener =
          instances.get(listener, "DownloadListener", SiteDownloadListener.class, request);
      view.setDownloadListener(downloadListener);
      downloadListener.attachTo(view);
    } else if (request.equals(WebViewSetBackgroundColor.METHOD)) {
      view(params, WebViewSetBackgroundColor.WEB_VIEW, request)
          .setBackgroundColor(argb(params.optLong(WebViewSetBackgroundColor.COLOR), request));
    } else if (request.equals(WebViewAddJavascriptInterface.METHOD)) {
      WebView view = view(params, WebViewAddJavascriptInterface.WEB_VIEW, request);
      long id = params.optLong(WebViewAddJavascriptInterface.CHANNEL);
      PageChannel channel = instances.get(id, "JavaScriptChannel", PageChannel.class, request);
      view.addJavascriptInterface(channel, channel.name);
      channelNames.add(channel.name);
    } else if (request.equals(WebViewRemoveJavascriptInterface.METHOD)) {
      WebView view = view(params, WebViewRemoveJavascriptInterface.WEB_VIEW, request);
      String name = params.optString(WebViewRemoveJavascriptInterface.NAME);
      if (!channelNames.remove(name)) {
        throw new NativeError(
            ErrorCodes.UNKNOWN_CHANNEL,
            request + ": no channel named " + Json.quote(name) + " is added");
      }
      view.removeJavascriptInterface(name);
    } else if (request.equals(WebViewLoadUrl.METHOD)) {
      WebView view = view(params, WebViewLoadUrl.WEB_VIEW, request);
      String url = params.optString(WebViewLoadUrl.URL);
      if (!SCHEME.matcher(url).find()) {
        throw new NativeError(
            ErrorCodes.INVALID_URL, request + ": " + Json.quote(url) + " is not an absolute URL");
      }
      if (LocalContent.names(url)) {
        throw new NativeError(
            ErrorCodes.LOCAL_URL,
            request
                + ": "
                + Json.quote(url)
                + " is a local file: or content: URL, which the app does not load");
      }
      route(view, url, Json.headers(params.optJSONObject(WebViewLoadUrl.HEADERS)));
      if (!homeAsked) {
        homeAsked = true;
        afterHome(url);
      }
    } else if (request.equals(WebViewSetWebContentsDebuggingEnabled.METHOD)) {
      boolean enabled = params.optBoolean(WebViewSetWebContentsDebuggingEnabled.ENABLED);
      if (enabled && !BuildChoices.WEB_CONTENTS_DEBUGGING) {
        enabled = false;
        device.console(
            "Web-contents debugging stays off: this release build was not made with"
                + " --web-contents-debugging");
      }
      WebView.setWebContentsDebuggingEnabled(enabled);
    } else {
      return false;
    }
    return true;
  }

  /**
   * A link that opened the app. One that came at start waits for the app's first load, its home page, so that
   * a blocked link leaves the app there; the latest link wins.
   */
  void openLink(String url) {
    if (!homeAsked) {
      waitingLink = url;
    } else if (siteClient == null) {
      device.reportError("The link " + url + " was not opened: the site's web view has no client to report it");
    } else {
      siteClient.openLink(url);
    }
  }

  // A run's first load is the app's home page. What waited for it follows, to the policy, which lets it replace
  // the home page or keeps the home page: after a restart the page the last run showed, and a link that opened
  // the app.
  private void afterHome(String home) {
    String page = restarts.takePageToReturnTo();
    if (page != null && !page.equals(home) && siteClient != null) siteClient.comeBackTo(page);
    if (waitingLink != null) openLink(waitingLink);
    waitingLink = null;
  }

  /**
   * An allowed URL goes to the web view, or to the system for the app that views it. An allowed download is
   * saved, never loaded: given to the web view, an image, a text or a JSON file would show in place of the
   * site, and a blob: URL would give an error page.
   */
  private void route(WebView view, String url, Map<String, String> headers) {
    AppLoads.Report report = appLoads.claim(url);
    if (report != null && report.inFrame) return;
    if (report != null && report.download != null) {
      downloads.save(report.download, view);
      return;
    }
    boolean tapped = report != null && report.tapped;
    if (OtherApps.webViewLoads(url) && !OtherApps.toBrowser(url)) {
      appLoads.loading(url, tapped);
      device.offlineScreen().loading();
      view.loadUrl(url, headers);
    } else {
      otherApps.open(url, tapped, siteClient);
    }
  }

  private void create(long id, String request) {
    // The screen shows one web view, the site's; the throw-away views of new windows are this side's own.
    if (siteWebView != 0) {
      throw new NativeError(
          ErrorCodes.UNSUPPORTED,
          request + ": this device shows one web view, and web view " + siteWebView + " is it");
    }
    instances.requireFree(id, request);
    WebView view = new WebView(device.context());
    instances.add(id, "WebView", view, request);
    siteWebView = id;
    device.showWebView(view);
  }

  private WebView view(JSONObject params, String field, String request) {
    return instances.get(params.optLong(field), "WebView", WebView.class, request);
  }

  private static int argb(long color, String request) {
    if (color < Integer.MIN_VALUE || color > 0xFFFFFFFFL) {
      throw new NativeError(
          ErrorCodes.INVALID_COLOR, request + ": " + color + " is not a 32-bit ARGB colour");
    }
    return (int) color;
  }
}
