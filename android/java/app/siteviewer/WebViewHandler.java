package app.siteviewer;

import android.webkit.WebView;
import java.util.HashSet;
import java.util.Set;
import java.util.regex.Pattern;
import org.json.JSONObject;

final class WebViewHandler implements ObjectHandler {
  private static final Pattern SCHEME = Pattern.compile("^[A-Za-z][A-Za-z0-9+.-]*:");

  private final Instances instances;
  private final Screen screen;
  private final AppLoads appLoads;
  private final OtherApps otherApps;
  private final Set<String> channelNames = new HashSet<String>();
  private long siteWebView;

  WebViewHandler(Instances instances, Screen screen, AppLoads appLoads) {
    this.instances = instances;
    this.screen = screen;
    this.appLoads = appLoads;
    this.otherApps = new OtherApps(screen);
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (request.equals("WebView.create")) {
      create(params.optLong("webView"), request);
    } else if (request.equals("WebView.setWebChromeClient")) {
      WebView view = view(params, request);
      view.setWebChromeClient(client(params, "WebChromeClient", SiteChromeClient.class, request));
    } else if (request.equals("WebView.setWebViewClient")) {
      WebView view = view(params, request);
      view.setWebViewClient(client(params, "WebViewClient", SiteWebViewClient.class, request));
    } else if (request.equals("WebView.setDownloadListener")) {
      WebView view = view(params, request);
      long listener = params.optLong("listener");
      view.setDownloadListener(
          instances.get(listener, "DownloadListener", SiteDownloadListener.class, request));
    } else if (request.equals("WebView.setBackgroundColor")) {
      view(params, request).setBackgroundColor(argb(params.optLong("color"), request));
    } else if (request.equals("WebView.addJavascriptInterface")) {
      WebView view = view(params, request);
      PageChannel channel =
          instances.get(params.optLong("channel"), "JavaScriptChannel", PageChannel.class, request);
      view.addJavascriptInterface(channel, channel.name);
      channelNames.add(channel.name);
    } else if (request.equals("WebView.removeJavascriptInterface")) {
      WebView view = view(params, request);
      String name = params.optString("name");
      if (!channelNames.remove(name)) {
        throw new NativeError(
            "unknown-channel", request + ": no channel named " + Json.quote(name) + " is added");
      }
      view.removeJavascriptInterface(name);
    } else if (request.equals("WebView.loadUrl")) {
      WebView view = view(params, request);
      String url = params.optString("url");
      if (!SCHEME.matcher(url).find()) {
        throw new NativeError(
            "invalid-url", request + ": " + Json.quote(url) + " is not an absolute URL");
      }
      if (OtherApps.webViewLoads(url)) {
        appLoads.loading(url);
        view.loadUrl(url, Json.headers(params.optJSONObject("headers")));
      } else {
        otherApps.open(url);
      }
    } else if (request.equals("WebView.setWebContentsDebuggingEnabled")) {
      boolean enabled = params.optBoolean("enabled");
      if (enabled && !BuildChoices.WEB_CONTENTS_DEBUGGING) {
        enabled = false;
        screen.console(
            "Web-contents debugging stays off: this release build was not made with"
                + " --web-contents-debugging");
      }
      WebView.setWebContentsDebuggingEnabled(enabled);
    } else {
      return false;
    }
    return true;
  }

  private void create(long id, String request) {
    // The screen shows one web view, the site's; the throw-away views of new windows are this side's own.
    if (siteWebView != 0) {
      throw new NativeError(
          "unsupported",
          request + ": this device shows one web view, and web view " + siteWebView + " is it");
    }
    instances.requireFree(id, request);
    WebView view = new WebView(screen.context());
    instances.add(id, "WebView", view, request);
    siteWebView = id;
    screen.showWebView(view);
  }

  private WebView view(JSONObject params, String request) {
    return instances.get(params.optLong("webView"), "WebView", WebView.class, request);
  }

  private <T> T client(JSONObject params, String kind, Class<T> type, String request) {
    return instances.get(params.optLong("client"), kind, type, request);
  }

  private static int argb(long color, String request) {
    if (color < Integer.MIN_VALUE || color > 0xFFFFFFFFL) {
      throw new NativeError("invalid-color", request + ": " + color + " is not a 32-bit ARGB colour");
    }
    return (int) color;
  }
}
