package app.siteviewer;

import app.siteviewer.ProtocolTable.ErrorCodes;
import org.json.JSONObject;

/** Takes the app's requests: checks each against the protocol and hands it to its native object's handler. */
final class NativeSide {
  private final Shapes shapes;
  private final WebViewHandler webViews;
  private final ProtocolTable.Dispatch dispatch;
  private final HeldRequests held = new HeldRequests();

  NativeSide(Device device, Events events, Shapes shapes, Restarts restarts, PageBlobs blobs) {
    this.shapes = shapes;
    Instances instances = new Instances();
    AppLoads appLoads = new AppLoads();
    SystemDownloads downloads = new SystemDownloads(device, blobs);
    FullScreen fullScreen = new FullScreen(device);
    CallbacksHandler callbacks = new CallbacksHandler(fullScreen);
    webViews = new WebViewHandler(instances, device, appLoads, downloads, restarts);
    dispatch =
        new ProtocolTable.Dispatch(
            instances,
            webViews,
            new WebSettingsHandler(instances),
            new WebViewClientHandler(instances, events, device, appLoads, held, restarts),
            new WebChromeClientHandler(instances, events, device, fullScreen, appLoads),
            new DownloadListenerHandler(instances, events, appLoads, downloads),
            new JavaScriptChannelHandler(instances, events),
            callbacks,
            callbacks,
            callbacks,
            callbacks);
  }

  /** A link that opened the app, for the site's web view to report. */
  void openLink(String url) {
    webViews.openLink(url);
  }

  /** The app handled the report that named `decision`. */
  void handled(long decision) {
    held.handled(decision);
  }

  /** Carries one request out; gives back its error reply, or null when it succeeded. */
  JSONObject receive(Object request) {
    String wrong = shapes.requestMismatch(request);
    if (wrong != null) return error(ErrorCodes.INVALID_REQUEST, wrong);
    JSONObject checked = (JSONObject) request;
    String method = checked.optString("method");
    try {
      if (!dispatch.dispatch(method, checked.optJSONObject("params"))) {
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
