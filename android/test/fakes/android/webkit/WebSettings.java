package android.webkit;

import recording.Calls;

public class WebSettings {
  WebSettings() {}

  public void setDomStorageEnabled(boolean flag) {
    Calls.record(this, "setDomStorageEnabled", flag);
  }

  public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) {
    Calls.record(this, "setJavaScriptCanOpenWindowsAutomatically", flag);
  }

  public void setSupportMultipleWindows(boolean support) {
    Calls.record(this, "setSupportMultipleWindows", support);
  }

  public void setLoadWithOverviewMode(boolean overview) {
    Calls.record(this, "setLoadWithOverviewMode", overview);
  }

  public void setUseWideViewPort(boolean use) {
    Calls.record(this, "setUseWideViewPort", use);
  }

  public void setDisplayZoomControls(boolean enabled) {
    Calls.record(this, "setDisplayZoomControls", enabled);
  }

  public void setBuiltInZoomControls(boolean enabled) {
    Calls.record(this, "setBuiltInZoomControls", enabled);
  }

  public void setJavaScriptEnabled(boolean flag) {
    Calls.record(this, "setJavaScriptEnabled", flag);
  }

  public void setSupportZoom(boolean support) {
    Calls.record(this, "setSupportZoom", support);
  }

  public void setMediaPlaybackRequiresUserGesture(boolean require) {
    Calls.record(this, "setMediaPlaybackRequiresUserGesture", require);
  }
}
