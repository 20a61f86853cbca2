package android.webkit;

import recording.Calls;

public class WebSettings {
  WebSettings() {}

  /** What the phone's web view says it is; null while it is missing or being updated, when this throws. */
  public static String defaultUserAgent;

  /** It loads the web view: from API 26 that of the current package, and there is none without one. */
  public static String getDefaultUserAgent(android.content.Context context) {
    boolean noPackage = android.os.Build.VERSION.SDK_INT >= 26 && WebView.currentPackage == null;
    if (defaultUserAgent == null || noPackage) {
      throw new android.util.AndroidRuntimeException(
          "android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed");
    }
    return defaultUserAgent;
  }

  public void setAllowContentAccess(boolean allow) {
    Calls.record(this, "setAllowContentAccess", allow);
  }

  public void setAllowFileAccess(boolean allow) {
    Calls.record(this, "setAllowFileAccess", allow);
  }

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
