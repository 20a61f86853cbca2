package app.siteviewer;

import android.webkit.WebSettings;
import android.webkit.WebView;
import app.siteviewer.ProtocolTable.WebSettingsCreate;
import app.siteviewer.ProtocolTable.WebSettingsSetBuiltInZoomControls;
import app.siteviewer.ProtocolTable.WebSettingsSetDisplayZoomControls;
import app.siteviewer.ProtocolTable.WebSettingsSetDomStorageEnabled;
import app.siteviewer.ProtocolTable.WebSettingsSetJavaScriptCanOpenWindowsAutomatically;
import app.siteviewer.ProtocolTable.WebSettingsSetJavaScriptEnabled;
import app.siteviewer.ProtocolTable.WebSettingsSetLoadWithOverviewMode;
import app.siteviewer.ProtocolTable.WebSettingsSetMediaPlaybackRequiresUserGesture;
import app.siteviewer.ProtocolTable.WebSettingsSetSupportMultipleWindows;
import app.siteviewer.ProtocolTable.WebSettingsSetSupportZoom;
import app.siteviewer.ProtocolTable.WebSettingsSetUseWideViewPort;
import org.json.JSONObject;

final class WebSettingsHandler implements ObjectHandler {
  private final Instances instances;

  WebSettingsHandler(Instances instances) {
    this.instances = instances;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (request.equals(WebSettingsCreate.METHOD)) {
      long id = params.optLong(WebSettingsCreate.SETTINGS);
      instances.requireFree(id, request);
      WebView view =
          instances.get(params.optLong(WebSettingsCreate.WEB_VIEW), "WebView", WebView.class, request);
      WebSettings settings = view.getSettings();
      LocalContent.keepOut(settings);
      instances.add(id, "WebSettings", settings, request);
    } else if (request.equals(WebSettingsSetDomStorageEnabled.METHOD)) {
      settings(params, WebSettingsSetDomStorageEnabled.SETTINGS, request)
          .setDomStorageEnabled(params.optBoolean(WebSettingsSetDomStorageEnabled.FLAG));
    } else if (request.equals(WebSettingsSetJavaScriptCanOpenWindowsAutomatically.METHOD)) {
      settings(params, WebSettingsSetJavaScriptCanOpenWindowsAutomatically.SETTINGS, request)
          .setJavaScriptCanOpenWindowsAutomatically(
              params.optBoolean(WebSettingsSetJavaScriptCanOpenWindowsAutomatically.FLAG));
    } else if (request.equals(WebSettingsSetSupportMultipleWindows.METHOD)) {
      settings(params, WebSettingsSetSupportMultipleWindows.SETTINGS, request)
          .setSupportMultipleWindows(params.optBoolean(WebSettingsSetSupportMultipleWindows.SUPPORT));
    } else if (request.equals(WebSettingsSetLoadWithOverviewMode.METHOD)) {
      settings(params, WebSettingsSetLoadWithOverviewMode.SETTINGS, request)
          .setLoadWithOverviewMode(params.optBoolean(WebSettingsSetLoadWithOverviewMode.OVERVIEW));
    } else if (request.equals(WebSettingsSetUseWideViewPort.METHOD)) {
      settings(params, WebSettingsSetUseWideViewPort.SETTINGS, request)
          .setUseWideViewPort(params.optBoolean(WebSettingsSetUseWideViewPort.USE));
    } else if (request.equals(WebSettingsSetDisplayZoomControls.METHOD)) {
      settings(params, WebSettingsSetDisplayZoomControls.SETTINGS, request)
          .setDisplayZoomControls(params.optBoolean(WebSettingsSetDisplayZoomControls.ENABLED));
    } else if (request.equals(WebSettingsSetBuiltInZoomControls.METHOD)) {
      settings(params, WebSettingsSetBuiltInZoomControls.SETTINGS, request)
          .setBuiltInZoomControls(params.optBoolean(WebSettingsSetBuiltInZoomControls.ENABLED));
    } else if (request.equals(WebSettingsSetJavaScriptEnabled.METHOD)) {
      settings(params, WebSettingsSetJavaScriptEnabled.SETTINGS, request)
          .setJavaScriptEnabled(params.optBoolean(WebSettingsSetJavaScriptEnabled.FLAG));
    } else if (request.equals(WebSettingsSetSupportZoom.METHOD)) {
      settings(params, WebSettingsSetSupportZoom.SETTINGS, request)
          .setSupportZoom(params.optBoolean(WebSettingsSetSupportZoom.SUPPORT));
    } else if (request.equals(WebSettingsSetMediaPlaybackRequiresUserGesture.METHOD)) {
      settings(params, WebSettingsSetMediaPlaybackRequiresUserGesture.SETTINGS, request)
          .setMediaPlaybackRequiresUserGesture(
              params.optBoolean(WebSettingsSetMediaPlaybackRequiresUserGesture.REQUIRE));
    } else {
      return false;
    }
    return true;
  }

  private WebSettings settings(JSONObject params, String field, String request) {
    return instances.get(params.optLong(field), "WebSettings", WebSettings.class, request);
  }
}
