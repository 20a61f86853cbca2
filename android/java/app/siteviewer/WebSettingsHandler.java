package app.siteviewer;

import android.webkit.WebSettings;
import android.webkit.WebView;
import app.siteviewer.ProtocolTable.Kinds;
import app.siteviewer.ProtocolTable.WebSettingsRequests;

final class WebSettingsHandler implements WebSettingsRequests {
  private final Instances instances;

  WebSettingsHandler(Instances instances) {
    this.instances = instances;
  }

  @Override
  public void create(long settings, WebView webView) {
    WebSettings made = webView.getSettings();
    LocalContent.keepOut(made);
    instances.add(settings, Kinds.WEB_SETTINGS, made);
  }

  @Override
  public void setDomStorageEnabled(WebSettings settings, boolean flag) {
    settings.setDomStorageEnabled(flag);
  }

  @Override
  public void setJavaScriptCanOpenWindowsAutomatically(WebSettings settings, boolean flag) {
    settings.setJavaScriptCanOpenWindowsAutomatically(flag);
  }

  @Override
  public void setSupportMultipleWindows(WebSettings settings, boolean support) {
    settings.setSupportMultipleWindows(support);
  }

  @Override
  public void setLoadWithOverviewMode(WebSettings settings, boolean overview) {
    settings.setLoadWithOverviewMode(overview);
  }

  @Override
  public void setUseWideViewPort(WebSettings settings, boolean use) {
    settings.setUseWideViewPort(use);
  }

  @Override
  public void setDisplayZoomControls(WebSettings settings, boolean enabled) {
    settings.setDisplayZoomControls(enabled);
  }

  @Override
  public void setBuiltInZoomControls(WebSettings settings, boolean enabled) {
    settings.setBuiltInZoomControls(enabled);
  }

  @Override
  public void setJavaScriptEnabled(WebSettings settings, boolean flag) {
    settings.setJavaScriptEnabled(flag);
  }

  @Override
  public void setSupportZoom(WebSettings settings, boolean support) {
    settings.setSupportZoom(support);
  }

  @Override
  public void setMediaPlaybackRequiresUserGesture(WebSettings settings, boolean require) {
    settings.setMediaPlaybackRequiresUserGesture(require);
  }
}
