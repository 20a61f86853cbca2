package app.siteviewer;

import android.webkit.WebView;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import app.siteviewer.ProtocolTable.ErrorCodes;
import app.siteviewer.ProtocolTable.Kinds;
import app.siteviewer.ProtocolTable.WebViewRequests;

final class WebViewHandler implements WebViewRequests {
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
  public void create(long webView) {
    // The screen shows one web view, the site's; the throw-away views of new windows are this side's own.
    if (siteWebView != 0) {
      throw new NativeError(
          ErrorCodes.UNSUPPORTED,
          CREATE + ": this device shows one web view, and web view " + siteWebView + " is it");
    }
    WebView view = new WebView(device.context());
    instances.add(webView, Kinds.WEB_VIEW, view);
    siteWebView = webView;
    device.showWebView(view);
  }

  @Override
  public void setWebChromeClient(WebView webView, SiteChromeClient client) {
    webView.setWebChromeClient(client);
  }

  @Override
  public void setWebViewClient(WebView webView, SiteWebViewClient client) {
    siteClient = client;
    webView.setWebViewClient(client);
  }

  @Override
  public void setDownloadListener(WebView webView, SiteDownloadListener listener) {
    webView.setDownloadListener(listener);
    listener.attachTo(webView);
  }

  @Override
  public void setBackgroundColor(WebView webView, long color) {
    if (color < Integer.MIN_VALUE || color > 0xFFFFFFFFL) {
      throw new NativeError(
          ErrorCodes.INVALID_COLOR, SET_BACKGROUND_COLOR + ": " + color + " is not a 32-bit ARGB colour");
    }
    webView.setBackgroundColor((int) color);
  }

  @Override
  public void addJavascriptInterface(WebView webView, PageChannel channel) {
    webView.addJavascriptInterface(channel, channel.name);
    channelNames.add(channel.name);
  }

  @Override
  public void removeJavascriptInterface(WebView webView, String name) {
    if (!channelNames.remove(name)) {
      throw new NativeError(
          ErrorCodes.UNKNOWN_CHANNEL,
          REMOVE_JAVASCRIPT_INTERFACE + ": no channel named " + Json.quote(name) + " is added");
    }
    webView.removeJavascriptInterface(name);
  }

  @Override
  public void loadUrl(WebView webView, String url, Map<String, String> headers) {
    if (!SCHEME.matcher(url).find()) {
      throw new NativeError(
          ErrorCodes.INVALID_URL, LOAD_URL + ": " + Json.quote(url) + " is not an absolute URL");
    }
    if (LocalContent.names(url)) {
      throw new NativeError(
          ErrorCodes.LOCAL_URL,
          LOAD_URL
              + ": "
              + Json.quote(url)
              + " is a local file: or content: URL, which the app does not load");
    }
    route(webView, url, headers);
    if (!homeAsked) {
      homeAsked = true;
      afterHome(url);
    }
  }

  @Override
  public void setWebContentsDebuggingEnabled(boolean enabled) {
    boolean kept = enabled;
    if (enabled && !BuildChoices.WEB_CONTENTS_DEBUGGING) {
      kept = false;
      device.console(
          "Web-contents debugging stays off: this release build was not made with"
              + " --web-contents-debugging");
    }
    WebView.setWebContentsDebuggingEnabled(kept);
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
    if (report != null && report.held != null) {
      // The engine makes that request itself, a POST with its body; once the bound passed, nothing at all.
      if (report.held.decide(true)) appLoads.letGo(report.held.url);
      return;
    }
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
}
