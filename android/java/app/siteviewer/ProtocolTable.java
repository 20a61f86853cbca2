// Generated from src/platform/webview/protocol.ts by scripts/protocol_table.ts: do not edit.
package app.siteviewer;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebSettings;
import android.webkit.WebView;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

/**
 * The protocol's requests and events, as JSON texts of their declared parameters; the names of each event's
 * fields; its native objects' kinds, the requests each answers and their dispatch; its error codes and its
 * constants.
 */
final class ProtocolTable {
  private ProtocolTable() {}

  static final String REQUESTS =
      "{"
          + "\"WebView.create\":{\"webView\":\"new WebView\"},"
          + "\"WebView.setWebChromeClient\":{\"webView\":\"WebView\",\"client\":\"WebChromeClient\"},"
          + "\"WebView.setWebViewClient\":{\"webView\":\"WebView\",\"client\":\"WebViewClient\"},"
          + "\"WebView.setDownloadListener\":{\"webView\":\"WebView\",\"listener\":\"DownloadListener\"},"
          + "\"WebView.setBackgroundColor\":{\"webView\":\"WebView\",\"color\":\"integer\"},"
          + "\"WebView.addJavascriptInterface\":{\"webView\":\"WebView\",\"channel\":\"JavaScriptChannel\"},"
          + "\"WebView.removeJavascriptInterface\":{\"webView\":\"WebView\",\"name\":\"string\"},"
          + "\"WebView.loadUrl\":{\"webView\":\"WebView\",\"url\":\"string\",\"headers\":\"headers\"},"
          + "\"WebView.setWebContentsDebuggingEnabled\":{\"enabled\":\"boolean\"},"
          + "\"WebSettings.create\":{\"settings\":\"new WebSettings\",\"webView\":\"WebView\"},"
          + "\"WebSettings.setDomStorageEnabled\":{\"settings\":\"WebSettings\",\"flag\":\"boolean\"},"
          + "\"WebSettings.setJavaScriptCanOpenWindowsAutomatically\":{\"settings\":\"WebSettings\",\"flag\":\"boolean\"},"
          + "\"WebSettings.setSupportMultipleWindows\":{\"settings\":\"WebSettings\",\"support\":\"boolean\"},"
          + "\"WebSettings.setLoadWithOverviewMode\":{\"settings\":\"WebSettings\",\"overview\":\"boolean\"},"
          + "\"WebSettings.setUseWideViewPort\":{\"settings\":\"WebSettings\",\"use\":\"boolean\"},"
          + "\"WebSettings.setDisplayZoomControls\":{\"settings\":\"WebSettings\",\"enabled\":\"boolean\"},"
          + "\"WebSettings.setBuiltInZoomControls\":{\"settings\":\"WebSettings\",\"enabled\":\"boolean\"},"
          + "\"WebSettings.setJavaScriptEnabled\":{\"settings\":\"WebSettings\",\"flag\":\"boolean\"},"
          + "\"WebSettings.setSupportZoom\":{\"settings\":\"WebSettings\",\"support\":\"boolean\"},"
          + "\"WebSettings.setMediaPlaybackRequiresUserGesture\":{\"settings\":\"WebSettings\",\"require\":\"boolean\"},"
          + "\"WebChromeClient.create\":{\"client\":\"new WebChromeClient\"},"
          + "\"WebViewClient.create\":{\"client\":\"new WebViewClient\"},"
          + "\"WebViewClient.takeOverUrlLoading\":{\"client\":\"WebViewClient\",\"takeOver\":\"boolean\"},"
          + "\"DownloadListener.create\":{\"listener\":\"new DownloadListener\"},"
          + "\"JavaScriptChannel.create\":{\"channel\":\"new JavaScriptChannel\",\"name\":\"string\"},"
          + "\"PermissionRequest.deny\":{\"request\":\"PermissionRequest\"},"
          + "\"GeolocationPermissionsCallback.invoke\":{\"callback\":\"GeolocationPermissionsCallback\",\"origin\":\"string\",\"allow\":\"boolean\",\"retain\":\"boolean\"},"
          + "\"FileChooserCallback.onReceiveValue\":{\"callback\":\"FileChooserCallback\",\"files\":\"strings\"},"
          + "\"CustomViewCallback.onCustomViewHidden\":{\"callback\":\"CustomViewCallback\"}"
          + "}";

  static final String EVENTS =
      "{"
          + "\"WebViewClient.onPageStarted\":{\"client\":\"WebViewClient\",\"url\":\"string\"},"
          + "\"WebViewClient.onPageFinished\":{\"client\":\"WebViewClient\",\"url\":\"string\"},"
          + "\"WebViewClient.onReceivedRequestError\":{\"client\":\"WebViewClient\",\"request\":{\"url\":\"string\",\"isForMainFrame\":\"boolean\",\"isRedirect\":\"boolean\",\"hasGesture\":\"boolean\",\"method\":\"string\",\"requestHeaders\":\"headers\"},\"error\":{\"errorCode\":\"integer\",\"description\":\"string\"}},"
          + "\"WebViewClient.onReceivedError\":{\"client\":\"WebViewClient\",\"errorCode\":\"integer\",\"description\":\"string\",\"failingUrl\":\"string\"},"
          + "\"WebViewClient.requestLoading\":{\"client\":\"WebViewClient\",\"request\":{\"url\":\"string\",\"isForMainFrame\":\"boolean\",\"isRedirect\":\"boolean\",\"hasGesture\":\"boolean\",\"method\":\"string\",\"requestHeaders\":\"headers\"}},"
          + "\"WebViewClient.urlLoading\":{\"client\":\"WebViewClient\",\"url\":\"string\"},"
          + "\"WebViewClient.doUpdateVisitedHistory\":{\"client\":\"WebViewClient\",\"url\":\"string\",\"isReload\":\"boolean\"},"
          + "\"DownloadListener.onDownloadStart\":{\"listener\":\"DownloadListener\",\"url\":\"string\",\"userAgent\":\"string\",\"contentDisposition\":\"string\",\"mimetype\":\"string\",\"contentLength\":\"integer\"},"
          + "\"WebChromeClient.onProgressChanged\":{\"client\":\"WebChromeClient\",\"progress\":\"integer\"},"
          + "\"WebChromeClient.onPermissionRequest\":{\"client\":\"WebChromeClient\",\"request\":\"PermissionRequest\",\"resources\":\"strings\"},"
          + "\"WebChromeClient.onGeolocationPermissionsShowPrompt\":{\"client\":\"WebChromeClient\",\"origin\":\"string\",\"callback\":\"GeolocationPermissionsCallback\"},"
          + "\"WebChromeClient.onGeolocationPermissionsHidePrompt\":{\"client\":\"WebChromeClient\"},"
          + "\"WebChromeClient.onShowFileChooser\":{\"client\":\"WebChromeClient\",\"callback\":\"FileChooserCallback\"},"
          + "\"WebChromeClient.onShowCustomView\":{\"client\":\"WebChromeClient\",\"callback\":\"CustomViewCallback\"},"
          + "\"WebChromeClient.onHideCustomView\":{\"client\":\"WebChromeClient\"},"
          + "\"WebChromeClient.onCreateWindow\":{\"client\":\"WebChromeClient\",\"url\":\"string\",\"isUserGesture\":\"boolean\"},"
          + "\"JavaScriptChannel.postMessage\":{\"channel\":\"JavaScriptChannel\",\"message\":\"string\"}"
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

  /** The native objects' kinds, as the protocol names them. */
  static final class Kinds {
    private Kinds() {}

    static final String WEB_VIEW = "WebView";
    static final String WEB_SETTINGS = "WebSettings";
    static final String WEB_VIEW_CLIENT = "WebViewClient";
    static final String WEB_CHROME_CLIENT = "WebChromeClient";
    static final String DOWNLOAD_LISTENER = "DownloadListener";
    static final String JAVA_SCRIPT_CHANNEL = "JavaScriptChannel";
    static final String PERMISSION_REQUEST = "PermissionRequest";
    static final String GEOLOCATION_PERMISSIONS_CALLBACK = "GeolocationPermissionsCallback";
    static final String FILE_CHOOSER_CALLBACK = "FileChooserCallback";
    static final String CUSTOM_VIEW_CALLBACK = "CustomViewCallback";

    static final List<String> ALL =
        Collections.unmodifiableList(
            Arrays.asList(
                WEB_VIEW,
                WEB_SETTINGS,
                WEB_VIEW_CLIENT,
                WEB_CHROME_CLIENT,
                DOWNLOAD_LISTENER,
                JAVA_SCRIPT_CHANNEL,
                PERMISSION_REQUEST,
                GEOLOCATION_PERMISSIONS_CALLBACK,
                FILE_CHOOSER_CALLBACK,
                CUSTOM_VIEW_CALLBACK));
  }

  /** The requests a WebView answers, each given the objects it names, and the name each travels under. */
  interface WebViewRequests {
    String CREATE = "WebView.create";

    void create(long webView);

    String SET_WEB_CHROME_CLIENT = "WebView.setWebChromeClient";

    void setWebChromeClient(WebView webView, SiteChromeClient client);

    String SET_WEB_VIEW_CLIENT = "WebView.setWebViewClient";

    void setWebViewClient(WebView webView, SiteWebViewClient client);

    String SET_DOWNLOAD_LISTENER = "WebView.setDownloadListener";

    void setDownloadListener(WebView webView, SiteDownloadListener listener);

    String SET_BACKGROUND_COLOR = "WebView.setBackgroundColor";

    void setBackgroundColor(WebView webView, long color);

    String ADD_JAVASCRIPT_INTERFACE = "WebView.addJavascriptInterface";

    void addJavascriptInterface(WebView webView, PageChannel channel);

    String REMOVE_JAVASCRIPT_INTERFACE = "WebView.removeJavascriptInterface";

    void removeJavascriptInterface(WebView webView, String name);

    String LOAD_URL = "WebView.loadUrl";

    void loadUrl(WebView webView, String url, Map<String, String> headers);

    String SET_WEB_CONTENTS_DEBUGGING_ENABLED = "WebView.setWebContentsDebuggingEnabled";

    void setWebContentsDebuggingEnabled(boolean enabled);
  }

  /** The requests a WebSettings answers, each given the objects it names, and the name each travels under. */
  interface WebSettingsRequests {
    String CREATE = "WebSettings.create";

    void create(long settings, WebView webView);

    String SET_DOM_STORAGE_ENABLED = "WebSettings.setDomStorageEnabled";

    void setDomStorageEnabled(WebSettings settings, boolean flag);

    String SET_JAVA_SCRIPT_CAN_OPEN_WINDOWS_AUTOMATICALLY = "WebSettings.setJavaScriptCanOpenWindowsAutomatically";

    void setJavaScriptCanOpenWindowsAutomatically(WebSettings settings, boolean flag);

    String SET_SUPPORT_MULTIPLE_WINDOWS = "WebSettings.setSupportMultipleWindows";

    void setSupportMultipleWindows(WebSettings settings, boolean support);

    String SET_LOAD_WITH_OVERVIEW_MODE = "WebSettings.setLoadWithOverviewMode";

    void setLoadWithOverviewMode(WebSettings settings, boolean overview);

    String SET_USE_WIDE_VIEW_PORT = "WebSettings.setUseWideViewPort";

    void setUseWideViewPort(WebSettings settings, boolean use);

    String SET_DISPLAY_ZOOM_CONTROLS = "WebSettings.setDisplayZoomControls";

    void setDisplayZoomControls(WebSettings settings, boolean enabled);

    String SET_BUILT_IN_ZOOM_CONTROLS = "WebSettings.setBuiltInZoomControls";

    void setBuiltInZoomControls(WebSettings settings, boolean enabled);

    String SET_JAVA_SCRIPT_ENABLED = "WebSettings.setJavaScriptEnabled";

    void setJavaScriptEnabled(WebSettings settings, boolean flag);

    String SET_SUPPORT_ZOOM = "WebSettings.setSupportZoom";

    void setSupportZoom(WebSettings settings, boolean support);

    String SET_MEDIA_PLAYBACK_REQUIRES_USER_GESTURE = "WebSettings.setMediaPlaybackRequiresUserGesture";

    void setMediaPlaybackRequiresUserGesture(WebSettings settings, boolean require);
  }

  /** The requests a WebViewClient answers, each given the objects it names, and the name each travels under. */
  interface WebViewClientRequests {
    String CREATE = "WebViewClient.create";

    void create(long client);

    String TAKE_OVER_URL_LOADING = "WebViewClient.takeOverUrlLoading";

    void takeOverUrlLoading(SiteWebViewClient client, boolean takeOver);
  }

  /** The requests a WebChromeClient answers, each given the objects it names, and the name each travels under. */
  interface WebChromeClientRequests {
    String CREATE = "WebChromeClient.create";

    void create(long client);
  }

  /** The requests a DownloadListener answers, each given the objects it names, and the name each travels under. */
  interface DownloadListenerRequests {
    String CREATE = "DownloadListener.create";

    void create(long listener);
  }

  /** The requests a JavaScriptChannel answers, each given the objects it names, and the name each travels under. */
  interface JavaScriptChannelRequests {
    String CREATE = "JavaScriptChannel.create";

    void create(long channel, String name);
  }

  /** The requests a PermissionRequest answers, each given the objects it names, and the name each travels under. */
  interface PermissionRequestRequests {
    String DENY = "PermissionRequest.deny";

    void deny(PermissionRequest request);
  }

  /** The requests a GeolocationPermissionsCallback answers, each given the objects it names, and the name each travels under. */
  interface GeolocationPermissionsCallbackRequests {
    String INVOKE = "GeolocationPermissionsCallback.invoke";

    void invoke(GeolocationPermissions.Callback callback, String origin, boolean allow, boolean retain);
  }

  /** The requests a FileChooserCallback answers, each given the objects it names, and the name each travels under. */
  interface FileChooserCallbackRequests {
    String ON_RECEIVE_VALUE = "FileChooserCallback.onReceiveValue";

    void onReceiveValue(ValueCallback<Uri[]> callback, String[] files);
  }

  /** The requests a CustomViewCallback answers, each given the objects it names, and the name each travels under. */
  interface CustomViewCallbackRequests {
    String ON_CUSTOM_VIEW_HIDDEN = "CustomViewCallback.onCustomViewHidden";

    void onCustomViewHidden(FullScreen.Shown callback);
  }

  /** Hands each request to its native object's handler, with the objects it names resolved and checked. */
  static final class Dispatch {
    private final Instances instances;
    private final WebViewRequests webViewHandler;
    private final WebSettingsRequests webSettingsHandler;
    private final WebViewClientRequests webViewClientHandler;
    private final WebChromeClientRequests webChromeClientHandler;
    private final DownloadListenerRequests downloadListenerHandler;
    private final JavaScriptChannelRequests javaScriptChannelHandler;
    private final PermissionRequestRequests permissionRequestHandler;
    private final GeolocationPermissionsCallbackRequests geolocationPermissionsCallbackHandler;
    private final FileChooserCallbackRequests fileChooserCallbackHandler;
    private final CustomViewCallbackRequests customViewCallbackHandler;

    Dispatch(
        Instances instances,
        WebViewRequests webViewHandler,
        WebSettingsRequests webSettingsHandler,
        WebViewClientRequests webViewClientHandler,
        WebChromeClientRequests webChromeClientHandler,
        DownloadListenerRequests downloadListenerHandler,
        JavaScriptChannelRequests javaScriptChannelHandler,
        PermissionRequestRequests permissionRequestHandler,
        GeolocationPermissionsCallbackRequests geolocationPermissionsCallbackHandler,
        FileChooserCallbackRequests fileChooserCallbackHandler,
        CustomViewCallbackRequests customViewCallbackHandler) {
      this.instances = instances;
      this.webViewHandler = webViewHandler;
      this.webSettingsHandler = webSettingsHandler;
      this.webViewClientHandler = webViewClientHandler;
      this.webChromeClientHandler = webChromeClientHandler;
      this.downloadListenerHandler = downloadListenerHandler;
      this.javaScriptChannelHandler = javaScriptChannelHandler;
      this.permissionRequestHandler = permissionRequestHandler;
      this.geolocationPermissionsCallbackHandler = geolocationPermissionsCallbackHandler;
      this.fileChooserCallbackHandler = fileChooserCallbackHandler;
      this.customViewCallbackHandler = customViewCallbackHandler;
    }

    /** Carries out a request the protocol has checked; false when it is none of the protocol's. */
    // A file chooser's callback is a ValueCallback<Uri[]>, which no class literal names.
    @SuppressWarnings("unchecked")
    boolean dispatch(String method, JSONObject params) {
      switch (method) {
        case WebViewRequests.CREATE: {
          instances.requireFree(params.optLong("webView"), method);
          webViewHandler.create(params.optLong("webView"));
          return true;
        }
        case WebViewRequests.SET_WEB_CHROME_CLIENT: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          SiteChromeClient client =
              instances.get(params.optLong("client"), Kinds.WEB_CHROME_CLIENT, SiteChromeClient.class, method);
          webViewHandler.setWebChromeClient(webView, client);
          return true;
        }
        case WebViewRequests.SET_WEB_VIEW_CLIENT: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          SiteWebViewClient client =
              instances.get(params.optLong("client"), Kinds.WEB_VIEW_CLIENT, SiteWebViewClient.class, method);
          webViewHandler.setWebViewClient(webView, client);
          return true;
        }
        case WebViewRequests.SET_DOWNLOAD_LISTENER: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          SiteDownloadListener listener =
              instances.get(params.optLong("listener"), Kinds.DOWNLOAD_LISTENER, SiteDownloadListener.class, method);
          webViewHandler.setDownloadListener(webView, listener);
          return true;
        }
        case WebViewRequests.SET_BACKGROUND_COLOR: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          webViewHandler.setBackgroundColor(webView, params.optLong("color"));
          return true;
        }
        case WebViewRequests.ADD_JAVASCRIPT_INTERFACE: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          PageChannel channel =
              instances.get(params.optLong("channel"), Kinds.JAVA_SCRIPT_CHANNEL, PageChannel.class, method);
          webViewHandler.addJavascriptInterface(webView, channel);
          return true;
        }
        case WebViewRequests.REMOVE_JAVASCRIPT_INTERFACE: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          webViewHandler.removeJavascriptInterface(webView, params.optString("name"));
          return true;
        }
        case WebViewRequests.LOAD_URL: {
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          webViewHandler.loadUrl(webView, params.optString("url"), Json.headers(params.optJSONObject("headers")));
          return true;
        }
        case WebViewRequests.SET_WEB_CONTENTS_DEBUGGING_ENABLED: {
          webViewHandler.setWebContentsDebuggingEnabled(params.optBoolean("enabled"));
          return true;
        }
        case WebSettingsRequests.CREATE: {
          instances.requireFree(params.optLong("settings"), method);
          WebView webView =
              instances.get(params.optLong("webView"), Kinds.WEB_VIEW, WebView.class, method);
          webSettingsHandler.create(params.optLong("settings"), webView);
          return true;
        }
        case WebSettingsRequests.SET_DOM_STORAGE_ENABLED: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setDomStorageEnabled(settings, params.optBoolean("flag"));
          return true;
        }
        case WebSettingsRequests.SET_JAVA_SCRIPT_CAN_OPEN_WINDOWS_AUTOMATICALLY: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setJavaScriptCanOpenWindowsAutomatically(settings, params.optBoolean("flag"));
          return true;
        }
        case WebSettingsRequests.SET_SUPPORT_MULTIPLE_WINDOWS: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setSupportMultipleWindows(settings, params.optBoolean("support"));
          return true;
        }
        case WebSettingsRequests.SET_LOAD_WITH_OVERVIEW_MODE: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setLoadWithOverviewMode(settings, params.optBoolean("overview"));
          return true;
        }
        case WebSettingsRequests.SET_USE_WIDE_VIEW_PORT: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setUseWideViewPort(settings, params.optBoolean("use"));
          return true;
        }
        case WebSettingsRequests.SET_DISPLAY_ZOOM_CONTROLS: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setDisplayZoomControls(settings, params.optBoolean("enabled"));
          return true;
        }
        case WebSettingsRequests.SET_BUILT_IN_ZOOM_CONTROLS: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setBuiltInZoomControls(settings, params.optBoolean("enabled"));
          return true;
        }
        case WebSettingsRequests.SET_JAVA_SCRIPT_ENABLED: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setJavaScriptEnabled(settings, params.optBoolean("flag"));
          return true;
        }
        case WebSettingsRequests.SET_SUPPORT_ZOOM: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setSupportZoom(settings, params.optBoolean("support"));
          return true;
        }
        case WebSettingsRequests.SET_MEDIA_PLAYBACK_REQUIRES_USER_GESTURE: {
          WebSettings settings =
              instances.get(params.optLong("settings"), Kinds.WEB_SETTINGS, WebSettings.class, method);
          webSettingsHandler.setMediaPlaybackRequiresUserGesture(settings, params.optBoolean("require"));
          return true;
        }
        case WebChromeClientRequests.CREATE: {
          instances.requireFree(params.optLong("client"), method);
          webChromeClientHandler.create(params.optLong("client"));
          return true;
        }
        case WebViewClientRequests.CREATE: {
          instances.requireFree(params.optLong("client"), method);
          webViewClientHandler.create(params.optLong("client"));
          return true;
        }
        case WebViewClientRequests.TAKE_OVER_URL_LOADING: {
          SiteWebViewClient client =
              instances.get(params.optLong("client"), Kinds.WEB_VIEW_CLIENT, SiteWebViewClient.class, method);
          webViewClientHandler.takeOverUrlLoading(client, params.optBoolean("takeOver"));
          return true;
        }
        case DownloadListenerRequests.CREATE: {
          instances.requireFree(params.optLong("listener"), method);
          downloadListenerHandler.create(params.optLong("listener"));
          return true;
        }
        case JavaScriptChannelRequests.CREATE: {
          instances.requireFree(params.optLong("channel"), method);
          javaScriptChannelHandler.create(params.optLong("channel"), params.optString("name"));
          return true;
        }
        case PermissionRequestRequests.DENY: {
          PermissionRequest request =
              instances.get(params.optLong("request"), Kinds.PERMISSION_REQUEST, PermissionRequest.class, method);
          instances.remove(params.optLong("request"));
          permissionRequestHandler.deny(request);
          return true;
        }
        case GeolocationPermissionsCallbackRequests.INVOKE: {
          GeolocationPermissions.Callback callback =
              instances.get(params.optLong("callback"), Kinds.GEOLOCATION_PERMISSIONS_CALLBACK, GeolocationPermissions.Callback.class, method);
          instances.remove(params.optLong("callback"));
          geolocationPermissionsCallbackHandler.invoke(callback, params.optString("origin"), params.optBoolean("allow"), params.optBoolean("retain"));
          return true;
        }
        case FileChooserCallbackRequests.ON_RECEIVE_VALUE: {
          ValueCallback<Uri[]> callback =
              instances.get(params.optLong("callback"), Kinds.FILE_CHOOSER_CALLBACK, ValueCallback.class, method);
          instances.remove(params.optLong("callback"));
          fileChooserCallbackHandler.onReceiveValue(callback, Json.strings(params.optJSONArray("files")));
          return true;
        }
        case CustomViewCallbackRequests.ON_CUSTOM_VIEW_HIDDEN: {
          FullScreen.Shown callback =
              instances.get(params.optLong("callback"), Kinds.CUSTOM_VIEW_CALLBACK, FullScreen.Shown.class, method);
          instances.remove(params.optLong("callback"));
          customViewCallbackHandler.onCustomViewHidden(callback);
          return true;
        }
        default:
          return false;
      }
    }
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
