// Generated from src/platform/webview/protocol.ts by android/test/protocol_table.ts: do not edit.
package app.siteviewer;

/**
 * The protocol's requests and events, as JSON texts of their declared parameters; the names of each one's
 * fields; its error codes and its constants.
 */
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

  static final String CHANNEL_ERROR_MESSAGE = "Unable to establish connection on channel.";
  static final long FIRST_NATIVE_ID = 1099511627776L;
  static final int REDIRECT_LIMIT = 20;
  static final String[] LOOPBACK_HOSTS = {"127.0.0.1", "localhost", "[::1]"};
  static final String[] LOCAL_SCHEMES = {"file", "content"};

  static final class OfflineScreen {
    private OfflineScreen() {}

    static final int[] ERROR_CODES = {-2, -5, -6, -7, -8};
    static final int TIMEOUT_ERROR_CODE = -8;
    static final String OFFLINE_TEXT = "You're offline. The page will load again when you're back online.";
    static final String TIMEOUT_TEXT = "The site is taking too long to answer. The page will load again shortly.";
    static final long FIRST_RETRY_MS = 2000L;
    static final long LONGEST_RETRY_MS = 60000L;
  }

  static final class ErrorCodes {
    private ErrorCodes() {}

    static final String CHANNEL_ERROR = "channel-error";
    static final String INVALID_REQUEST = "invalid-request";
    static final String UNKNOWN_REQUEST = "unknown-request";
    static final String ENGINE_ERROR = "engine-error";
    static final String INSTANCE_EXISTS = "instance-exists";
    static final String UNKNOWN_INSTANCE = "unknown-instance";
    static final String WRONG_INSTANCE = "wrong-instance";
    static final String INVALID_URL = "invalid-url";
    static final String LOCAL_URL = "local-url";
    static final String INVALID_COLOR = "invalid-color";
    static final String UNKNOWN_CHANNEL = "unknown-channel";
    static final String UNSUPPORTED = "unsupported";
    static final String NO_WEB_VIEW = "no-web-view";
    static final String NO_FILE_INPUT = "no-file-input";
    static final String INVALID_EVENT = "invalid-event";
    static final String NO_LISTENER = "no-listener";
    static final String UNKNOWN_ERROR_CODE = "unknown-error-code";
  }

  static final class WebViewCreate {
    private WebViewCreate() {}

    static final String METHOD = "WebView.create";
    static final String WEB_VIEW = "webView";
  }

  static final class WebViewSetWebChromeClient {
    private WebViewSetWebChromeClient() {}

    static final String METHOD = "WebView.setWebChromeClient";
    static final String WEB_VIEW = "webView";
    static final String CLIENT = "client";
  }

  static final class WebViewSetWebViewClient {
    private WebViewSetWebViewClient() {}

    static final String METHOD = "WebView.setWebViewClient";
    static final String WEB_VIEW = "webView";
    static final String CLIENT = "client";
  }

  static final class WebViewSetDownloadListener {
    private WebViewSetDownloadListener() {}

    static final String METHOD = "WebView.setDownloadListener";
    static final String WEB_VIEW = "webView";
    static final String LISTENER = "listener";
  }

  static final class WebViewSetBackgroundColor {
    private WebViewSetBackgroundColor() {}

    static final String METHOD = "WebView.setBackgroundColor";
    static final String WEB_VIEW = "webView";
    static final String COLOR = "color";
  }

  static final class WebViewAddJavascriptInterface {
    private WebViewAddJavascriptInterface() {}

    static final String METHOD = "WebView.addJavascriptInterface";
    static final String WEB_VIEW = "webView";
    static final String CHANNEL = "channel";
  }

  static final class WebViewRemoveJavascriptInterface {
    private WebViewRemoveJavascriptInterface() {}

    static final String METHOD = "WebView.removeJavascriptInterface";
    static final String WEB_VIEW = "webView";
    static final String NAME = "name";
  }

  static final class WebViewLoadUrl {
    private WebViewLoadUrl() {}

    static final String METHOD = "WebView.loadUrl";
    static final String WEB_VIEW = "webView";
    static final String URL = "url";
    static final String HEADERS = "headers";
  }

  static final class WebViewSetWebContentsDebuggingEnabled {
    private WebViewSetWebContentsDebuggingEnabled() {}

    static final String METHOD = "WebView.setWebContentsDebuggingEnabled";
    static final String ENABLED = "enabled";
  }

  static final class WebSettingsCreate {
    private WebSettingsCreate() {}

    static final String METHOD = "WebSettings.create";
    static final String SETTINGS = "settings";
    static final String WEB_VIEW = "webView";
  }

  static final class WebSettingsSetDomStorageEnabled {
    private WebSettingsSetDomStorageEnabled() {}

    static final String METHOD = "WebSettings.setDomStorageEnabled";
    static final String SETTINGS = "settings";
    static final String FLAG = "flag";
  }

  static final class WebSettingsSetJavaScriptCanOpenWindowsAutomatically {
    private WebSettingsSetJavaScriptCanOpenWindowsAutomatically() {}

    static final String METHOD = "WebSettings.setJavaScriptCanOpenWindowsAutomatically";
    static final String SETTINGS = "settings";
    static final String FLAG = "flag";
  }

  static final class WebSettingsSetSupportMultipleWindows {
    private WebSettingsSetSupportMultipleWindows() {}

    static final String METHOD = "WebSettings.setSupportMultipleWindows";
    static final String SETTINGS = "settings";
    static final String SUPPORT = "support";
  }

  static final class WebSettingsSetLoadWithOverviewMode {
    private WebSettingsSetLoadWithOverviewMode() {}

    static final String METHOD = "WebSettings.setLoadWithOverviewMode";
    static final String SETTINGS = "settings";
    static final String OVERVIEW = "overview";
  }

  static final class WebSettingsSetUseWideViewPort {
    private WebSettingsSetUseWideViewPort() {}

    static final String METHOD = "WebSettings.setUseWideViewPort";
    static final String SETTINGS = "settings";
    static final String USE = "use";
  }

  static final class WebSettingsSetDisplayZoomControls {
    private WebSettingsSetDisplayZoomControls() {}

    static final String METHOD = "WebSettings.setDisplayZoomControls";
    static final String SETTINGS = "settings";
    static final String ENABLED = "enabled";
  }

  static final class WebSettingsSetBuiltInZoomControls {
    private WebSettingsSetBuiltInZoomControls() {}

    static final String METHOD = "WebSettings.setBuiltInZoomControls";
    static final String SETTINGS = "settings";
    static final String ENABLED = "enabled";
  }

  static final class WebSettingsSetJavaScriptEnabled {
    private WebSettingsSetJavaScriptEnabled() {}

    static final String METHOD = "WebSettings.setJavaScriptEnabled";
    static final String SETTINGS = "settings";
    static final String FLAG = "flag";
  }

  static final class WebSettingsSetSupportZoom {
    private WebSettingsSetSupportZoom() {}

    static final String METHOD = "WebSettings.setSupportZoom";
    static final String SETTINGS = "settings";
    static final String SUPPORT = "support";
  }

  static final class WebSettingsSetMediaPlaybackRequiresUserGesture {
    private WebSettingsSetMediaPlaybackRequiresUserGesture() {}

    static final String METHOD = "WebSettings.setMediaPlaybackRequiresUserGesture";
    static final String SETTINGS = "settings";
    static final String REQUIRE = "require";
  }

  static final class WebChromeClientCreate {
    private WebChromeClientCreate() {}

    static final String METHOD = "WebChromeClient.create";
    static final String CLIENT = "client";
  }

  static final class WebViewClientCreate {
    private WebViewClientCreate() {}

    static final String METHOD = "WebViewClient.create";
    static final String CLIENT = "client";
  }

  static final class WebViewClientTakeOverUrlLoading {
    private WebViewClientTakeOverUrlLoading() {}

    static final String METHOD = "WebViewClient.takeOverUrlLoading";
    static final String CLIENT = "client";
    static final String TAKE_OVER = "takeOver";
  }

  static final class DownloadListenerCreate {
    private DownloadListenerCreate() {}

    static final String METHOD = "DownloadListener.create";
    static final String LISTENER = "listener";
  }

  static final class JavaScriptChannelCreate {
    private JavaScriptChannelCreate() {}

    static final String METHOD = "JavaScriptChannel.create";
    static final String CHANNEL = "channel";
    static final String NAME = "name";
  }

  static final class PermissionRequestDeny {
    private PermissionRequestDeny() {}

    static final String METHOD = "PermissionRequest.deny";
    static final String REQUEST = "request";
  }

  static final class GeolocationPermissionsCallbackInvoke {
    private GeolocationPermissionsCallbackInvoke() {}

    static final String METHOD = "GeolocationPermissionsCallback.invoke";
    static final String CALLBACK = "callback";
    static final String ORIGIN = "origin";
    static final String ALLOW = "allow";
    static final String RETAIN = "retain";
  }

  static final class FileChooserCallbackOnReceiveValue {
    private FileChooserCallbackOnReceiveValue() {}

    static final String METHOD = "FileChooserCallback.onReceiveValue";
    static final String CALLBACK = "callback";
    static final String FILES = "files";
  }

  static final class CustomViewCallbackOnCustomViewHidden {
    private CustomViewCallbackOnCustomViewHidden() {}

    static final String METHOD = "CustomViewCallback.onCustomViewHidden";
    static final String CALLBACK = "callback";
  }

  static final class WebViewClientOnPageStarted {
    private WebViewClientOnPageStarted() {}

    static final String EVENT = "WebViewClient.onPageStarted";
    static final String CLIENT = "client";
    static final String URL = "url";
  }

  static final class WebViewClientOnPageFinished {
    private WebViewClientOnPageFinished() {}

    static final String EVENT = "WebViewClient.onPageFinished";
    static final String CLIENT = "client";
    static final String URL = "url";
  }

  static final class WebViewClientOnReceivedRequestError {
    private WebViewClientOnReceivedRequestError() {}

    static final String EVENT = "WebViewClient.onReceivedRequestError";
    static final String CLIENT = "client";
    static final String REQUEST = "request";
    static final String REQUEST_URL = "url";
    static final String REQUEST_IS_FOR_MAIN_FRAME = "isForMainFrame";
    static final String REQUEST_IS_REDIRECT = "isRedirect";
    static final String REQUEST_HAS_GESTURE = "hasGesture";
    static final String REQUEST_METHOD = "method";
    static final String REQUEST_REQUEST_HEADERS = "requestHeaders";
    static final String ERROR = "error";
    static final String ERROR_ERROR_CODE = "errorCode";
    static final String ERROR_DESCRIPTION = "description";
  }

  static final class WebViewClientOnReceivedError {
    private WebViewClientOnReceivedError() {}

    static final String EVENT = "WebViewClient.onReceivedError";
    static final String CLIENT = "client";
    static final String ERROR_CODE = "errorCode";
    static final String DESCRIPTION = "description";
    static final String FAILING_URL = "failingUrl";
  }

  static final class WebViewClientRequestLoading {
    private WebViewClientRequestLoading() {}

    static final String EVENT = "WebViewClient.requestLoading";
    static final String CLIENT = "client";
    static final String REQUEST = "request";
    static final String REQUEST_URL = "url";
    static final String REQUEST_IS_FOR_MAIN_FRAME = "isForMainFrame";
    static final String REQUEST_IS_REDIRECT = "isRedirect";
    static final String REQUEST_HAS_GESTURE = "hasGesture";
    static final String REQUEST_METHOD = "method";
    static final String REQUEST_REQUEST_HEADERS = "requestHeaders";
  }

  static final class WebViewClientUrlLoading {
    private WebViewClientUrlLoading() {}

    static final String EVENT = "WebViewClient.urlLoading";
    static final String CLIENT = "client";
    static final String URL = "url";
  }

  static final class WebViewClientDoUpdateVisitedHistory {
    private WebViewClientDoUpdateVisitedHistory() {}

    static final String EVENT = "WebViewClient.doUpdateVisitedHistory";
    static final String CLIENT = "client";
    static final String URL = "url";
    static final String IS_RELOAD = "isReload";
  }

  static final class DownloadListenerOnDownloadStart {
    private DownloadListenerOnDownloadStart() {}

    static final String EVENT = "DownloadListener.onDownloadStart";
    static final String LISTENER = "listener";
    static final String URL = "url";
    static final String USER_AGENT = "userAgent";
    static final String CONTENT_DISPOSITION = "contentDisposition";
    static final String MIMETYPE = "mimetype";
    static final String CONTENT_LENGTH = "contentLength";
  }

  static final class WebChromeClientOnProgressChanged {
    private WebChromeClientOnProgressChanged() {}

    static final String EVENT = "WebChromeClient.onProgressChanged";
    static final String CLIENT = "client";
    static final String PROGRESS = "progress";
  }

  static final class WebChromeClientOnPermissionRequest {
    private WebChromeClientOnPermissionRequest() {}

    static final String EVENT = "WebChromeClient.onPermissionRequest";
    static final String CLIENT = "client";
    static final String REQUEST = "request";
    static final String RESOURCES = "resources";
  }

  static final class WebChromeClientOnGeolocationPermissionsShowPrompt {
    private WebChromeClientOnGeolocationPermissionsShowPrompt() {}

    static final String EVENT = "WebChromeClient.onGeolocationPermissionsShowPrompt";
    static final String CLIENT = "client";
    static final String ORIGIN = "origin";
    static final String CALLBACK = "callback";
  }

  static final class WebChromeClientOnGeolocationPermissionsHidePrompt {
    private WebChromeClientOnGeolocationPermissionsHidePrompt() {}

    static final String EVENT = "WebChromeClient.onGeolocationPermissionsHidePrompt";
    static final String CLIENT = "client";
  }

  static final class WebChromeClientOnShowFileChooser {
    private WebChromeClientOnShowFileChooser() {}

    static final String EVENT = "WebChromeClient.onShowFileChooser";
    static final String CLIENT = "client";
    static final String CALLBACK = "callback";
  }

  static final class WebChromeClientOnShowCustomView {
    private WebChromeClientOnShowCustomView() {}

    static final String EVENT = "WebChromeClient.onShowCustomView";
    static final String CLIENT = "client";
    static final String CALLBACK = "callback";
  }

  static final class WebChromeClientOnHideCustomView {
    private WebChromeClientOnHideCustomView() {}

    static final String EVENT = "WebChromeClient.onHideCustomView";
    static final String CLIENT = "client";
  }

  static final class WebChromeClientOnCreateWindow {
    private WebChromeClientOnCreateWindow() {}

    static final String EVENT = "WebChromeClient.onCreateWindow";
    static final String CLIENT = "client";
    static final String URL = "url";
    static final String IS_USER_GESTURE = "isUserGesture";
  }

  static final class JavaScriptChannelPostMessage {
    private JavaScriptChannelPostMessage() {}

    static final String EVENT = "JavaScriptChannel.postMessage";
    static final String CHANNEL = "channel";
    static final String MESSAGE = "message";
  }
}
