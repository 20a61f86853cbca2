package app.siteviewer;

import app.siteviewer.ProtocolTable.ErrorCodes;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/** Takes the app's requests: checks each against the protocol and hands it to its native object's handler. */
final class NativeSide {
  private final Shapes shapes;
  private final Map<String, ObjectHandler> handlers = new HashMap<String, ObjectHandler>();
  private final WebViewHandler webViews;

  NativeSide(Device device, Events events, Shapes shapes, Restarts restarts, PageBlobs blobs) {
    this.shapes = shapes;
    Instances instances = new Instances();
    AppLoads appLoads = new AppLoads();
    SystemDownloads downloads = new SystemDownloads(device, blobs);
    FullScreen fullScreen = new FullScreen(device);
    CallbacksHandler callbacks = new CallbacksHandler(instances, fullScreen);
    webViews = new WebViewHandler(instances, device, appLoads, downloads, restarts);
    handlers.put("WebView", webViews);
    handlers.put("WebSettings", new WebSettingsHandler(instances));
    handlers.put(
        "WebViewClient",
        new WebViewClientHandler(
            instances, events, appLoads, restarts, device.webViews(), device.offlineScreen()));
    handlers.put(
        "WebChromeClient", new WebChromeClientHandler(instances, events, device, fullScreen, appLoads));
    handlers.put("DownloadListener", new DownloadListenerHandler(instances, events, appLoads, downloads));
    handlers.put("JavaScriptChannel", new JavaScriptChannelHandler(instances, events));
    handlers.put("PermissionRequest", callbacks);
    handlers.put("GeolocationPermissionsCallback", callbacks);
    handlers.put("FileChooserCallback", callbacks);
    handlers.put("CustomViewCallback", callbacks);
  }

  /** A link that opened the app, for the site's web view to report. */
  void openLink(String url) {
    webViews.openLink(url);
  }

  /** Carries one request out; gives back its error reply, or null when it succeeded. */
  JSONObject receive(Object request) {
    String wrong = shapes.requestMismatch(request);
    if (wrong != null) return error(ErrorCodes.INVALID_REQUEST, wrong);
    JSONObject checked = (JSONObject) request;
    String method = checked.optString("method");
    ObjectHandler handler = handlers.get(method.substring(0, method.indexOf('.')));
    try {
      if (handler == null || !handler.handle(method, checked.optJSONObject("params"))) {
        return error(ErrorCodes.UNKNOWN_REQUEST, method + " is not handled here");
      }
      return null;
    } catch (NativeError e) {
      return error(e.code, e.getMessage());
    } catch (RuntimeException e) {
      // The web view refused the call (a destroyed view, a wrong thread): the app hears of it, nothing stops.
      return error(ErrorCodes.ENGINE_ERROR, method + ": " + e);
    }
  }

  private static JSONObject error(String code, String message) {
    return Json.object("code", code, "message", message);
  }
}
