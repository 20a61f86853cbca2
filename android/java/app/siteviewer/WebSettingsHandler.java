package app.siteviewer;

import android.webkit.WebSettings;
import android.webkit.WebView;
import org.json.JSONObject;

final class WebSettingsHandler implements ObjectHandler {
  private final Instances instances;

  WebSettingsHandler(Instances instances) {
    this.instances = instances;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (request.equals("WebSettings.create")) {
      long id = params.optLong("settings");
      instances.requireFree(id, request);
      WebView view = instances.get(params.optLong("webView"), "WebView", WebView.class, request);
      instances.add(id, "WebSettings", view.getSettings(), request);
      return true;
    }
    WebSettings settings =
        instances.get(params.optLong("settings"), "WebSettings", WebSettings.class, request);
    if (request.equals("WebSettings.setDomStorageEnabled")) {
      settings.setDomStorageEnabled(params.optBoolean("flag"));
    } else if (request.equals("WebSettings.setJavaScriptCanOpenWindowsAutomatically")) {
      settings.setJavaScriptCanOpenWindowsAutomatically(params.optBoolean("flag"));
    } else if (request.equals("WebSettings.setSupportMultipleWindows")) {
      settings.setSupportMultipleWindows(params.optBoolean("support"));
    } else if (request.equals("WebSettings.setLoadWithOverviewMode")) {
      settings.setLoadWithOverviewMode(params.optBoolean("overview"));
    } else if (request.equals("WebSettings.setUseWideViewPort")) {
      settings.setUseWideViewPort(params.optBoolean("use"));
    } else if (request.equals("WebSettings.setDisplayZoomControls")) {
      settings.setDisplayZoomControls(params.optBoolean("enabled"));
    } else if (request.equals("WebSettings.setBuiltInZoomControls")) {
      settings.setBuiltInZoomControls(params.optBoolean("enabled"));
    } else if (request.equals("WebSettings.setJavaScriptEnabled")) {
      settings.setJavaScriptEnabled(params.optBoolean("flag"));
    } else if (request.equals("WebSettings.setSupportZoom")) {
      settings.setSupportZoom(params.optBoolean("support"));
    } else if (request.equals("WebSettings.setMediaPlaybackRequiresUserGesture")) {
      settings.setMediaPlaybackRequiresUserGesture(params.optBoolean("require"));
    } else {
      return false;
    }
    return true;
  }
}
