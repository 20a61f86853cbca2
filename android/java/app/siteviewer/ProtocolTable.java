// Generated from src/platform/webview/protocol.ts by android/test/protocol_table.ts: do not edit.
package app.siteviewer;

/** The protocol's requests and events, as JSON texts of their declared parameters, and its constants. */
final class ProtocolTable {
  private ProtocolTable() {}

  static final String REQUESTS =
      "{"
          + "\"WebView.create\":{\"webView\":\"instance\"},"
          + "\"WebView.setWebChromeClient\":{\"webView\":\"instance\",\"client\":\"instance\"},"
          + "\"WebView.setWebViewClient\":{\"webView\":\"instance\",\"client\":\"instance\"},"
          + "\"WebView.setDownloadListener\":{\"webView\":\"instance\",\"listener\":\"instance\"},"
          + "\"WebView.setBackgroundColor\":{\"webView\":\"instance\",\"color\":\"integer\"},"
          + "\"WebView.addJavascriptInterface\":{\"webView\":\"instance\",\"channel\":\"instance\"},"
          + "\"WebView.removeJavascriptInterface\":{\"webView\":\"instance\",\"name\":\"string\"},"
          + "\"WebView.loadUrl\":{\"webView\":\"instance\",\"url\":\"string\",\"headers\":\"headers\"},"
          + "\"WebView.setWebContentsDebuggingEnabled\":{\"enabled\":\"boolean\"},"
          + "\"WebSettings.create\":{\"settings\":\"instance\",\"webView\":\"instance\"},"
          + "\"WebSettings.setDomStorageEnabled\":{\"settings\":\"instance\",\"flag\":\"boolean\"},"
          + "\"WebSettings.setJavaScriptCanOpenWindowsAutomatically\":{\"settings\":\"instance\",\"flag\":\"boolean\"},"
          + "\"WebSettings.setSupportMultipleWindows\":{\"settings\":\"instance\",\"support\":\"boolean\"},"
          + "\"WebSettings.setLoadWithOverviewMode\":{\"settings\":\"instance\",\"overview\":\"boolean\"},"
          + "\"WebSettings.setUseWideViewPort\":{\"settings\":\"instance\",\"use\":\"boolean\"},"
          + "\"WebSettings.setDisplayZoomControls\":{\"settings\":\"instance\",\"enabled\":\"boolean\"},"
          + "\"WebSettings.setBuiltInZoomControls\":{\"settings\":\"instance\",\"enabled\":\"boolean\"},"
          + "\"WebSettings.setJavaScriptEnabled\":{\"settings\":\"instance\",\"flag\":\"boolean\"},"
          + "\"WebSettings.setSupportZoom\":{\"settings\":\"instance\",\"support\":\"boolean\"},"
          + "\"WebSettings.setMediaPlaybackRequiresUserGesture\":{\"settings\":\"instance\",\"require\":\"boolean\"},"
          + "\"WebChromeClient.create\":{\"client\":\"instance\"},"
          + "\"WebViewClient.create\":{\"client\":\"instance\"},"
          + "\"WebViewClient.takeOverUrlLoading\":{\"client\":\"instance\",\"takeOver\":\"boolean\"},"
          + "\"DownloadListener.create\":{\"listener\":\"instance\"},"
          + "\"JavaScriptChannel.create\":{\"channel\":\"instance\",\"name\":\"string\"},"
          + "\"PermissionRequest.deny\":{\"request\":\"instance\"},"
          + "\"GeolocationPermissionsCallback.invoke\":{\"callback\":\"instance\",\"origin\":\"string\",\"allow\":\"boolean\",\"retain\":\"boolean\"},"
          + "\"FileChooserCallback.onReceiveValue\":{\"callback\":\"instance\",\"files\":\"strings\"},"
          + "\"CustomViewCallback.onCustomViewHidden\":{\"callback\":\"instance\"}"
          + "}";

  static final String EVENTS =
      "{"
          + "\"WebViewClient.onPageStarted\":{\"client\":\"instance\",\"url\":\"string\"},"
          + "\"WebViewClient.onPageFinished\":{\"client\":\"instance\",\"url\":\"string\"},"
          + "\"WebViewClient.onReceivedRequestError\":{\"client\":\"instance\",\"request\":{\"url\":\"string\",\"isForMainFrame\":\"boolean\",\"isRedirect\":\"boolean\",\"hasGesture\":\"boolean\",\"method\":\"string\",\"requestHeaders\":\"headers\"},\"error\":{\"errorCode\":\"integer\",\"description\":\"string\"}},"
          + "\"WebViewClient.onReceivedError\":{\"client\":\"instance\",\"errorCode\":\"integer\",\"description\":\"string\",\"failingUrl\":\"string\"},"
          + "\"WebViewClient.requestLoading\":{\"client\":\"instance\",\"request\":{\"url\":\"string\",\"isForMainFrame\":\"boolean\",\"isRedirect\":\"boolean\",\"hasGesture\":\"boolean\",\"method\":\"string\",\"requestHeaders\":\"headers\"}},"
          + "\"WebViewClient.urlLoading\":{\"client\":\"instance\",\"url\":\"string\"},"
          + "\"WebViewClient.doUpdateVisitedHistory\":{\"client\":\"instance\",\"url\":\"string\",\"isReload\":\"boolean\"},"
          + "\"DownloadListener.onDownloadStart\":{\"listener\":\"instance\",\"url\":\"string\",\"userAgent\":\"string\",\"contentDisposition\":\"string\",\"mimetype\":\"string\",\"contentLength\":\"integer\"},"
          + "\"WebChromeClient.onProgressChanged\":{\"client\":\"instance\",\"progress\":\"integer\"},"
          + "\"WebChromeClient.onPermissionRequest\":{\"client\":\"instance\",\"request\":\"instance\",\"resources\":\"strings\"},"
          + "\"WebChromeClient.onGeolocationPermissionsShowPrompt\":{\"client\":\"instance\",\"origin\":\"string\",\"callback\":\"instance\"},"
          + "\"WebChromeClient.onGeolocationPermissionsHidePrompt\":{\"client\":\"instance\"},"
          + "\"WebChromeClient.onShowFileChooser\":{\"client\":\"instance\",\"callback\":\"instance\"},"
          + "\"WebChromeClient.onShowCustomView\":{\"client\":\"instance\",\"callback\":\"instance\"},"
          + "\"WebChromeClient.onHideCustomView\":{\"client\":\"instance\"},"
          + "\"WebChromeClient.onCreateWindow\":{\"client\":\"instance\",\"url\":\"string\",\"isUserGesture\":\"boolean\"},"
          + "\"JavaScriptChannel.postMessage\":{\"channel\":\"instance\",\"message\":\"string\"}"
          + "}";

  static final int REDIRECT_LIMIT = 20;
}
