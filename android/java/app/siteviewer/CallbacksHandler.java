package app.siteviewer;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import java.io.File;
import org.json.JSONArray;
import org.json.JSONObject;

/** The answers to a page's requests: each callback the web view handed over is answered once. */
final class CallbacksHandler implements ObjectHandler {
  private final Instances instances;
  private final FullScreen fullScreen;

  CallbacksHandler(Instances instances, FullScreen fullScreen) {
    this.instances = instances;
    this.fullScreen = fullScreen;
  }

  @Override
  @SuppressWarnings("unchecked")
  public boolean handle(String request, JSONObject params) {
    if (request.equals("PermissionRequest.deny")) {
      instances.take(params.optLong("request"), "PermissionRequest", PermissionRequest.class, request).deny();
    } else if (request.equals("GeolocationPermissionsCallback.invoke")) {
      instances
          .take(
              params.optLong("callback"),
              "GeolocationPermissionsCallback",
              GeolocationPermissions.Callback.class,
              request)
          .invoke(params.optString("origin"), params.optBoolean("allow"), params.optBoolean("retain"));
    } else if (request.equals("FileChooserCallback.onReceiveValue")) {
      ValueCallback<Uri[]> callback =
          instances.take(params.optLong("callback"), "FileChooserCallback", ValueCallback.class, request);
      callback.onReceiveValue(files(params.optJSONArray("files")));
    } else if (request.equals("CustomViewCallback.onCustomViewHidden")) {
      fullScreen.hidden(
          instances.take(params.optLong("callback"), "CustomViewCallback", FullScreen.Shown.class, request));
    } else {
      return false;
    }
    return true;
  }

  private static Uri[] files(JSONArray paths) {
    Uri[] files = new Uri[paths.length()];
    for (int i = 0; i < files.length; i++) files[i] = Uri.fromFile(new File(paths.optString(i)));
    return files;
  }
}
