package app.siteviewer;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import java.io.File;
import app.siteviewer.ProtocolTable.CustomViewCallbackOnCustomViewHidden;
import app.siteviewer.ProtocolTable.FileChooserCallbackOnReceiveValue;
import app.siteviewer.ProtocolTable.GeolocationPermissionsCallbackInvoke;
import app.siteviewer.ProtocolTable.PermissionRequestDeny;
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
    if (request.equals(PermissionRequestDeny.METHOD)) {
      long id = params.optLong(PermissionRequestDeny.REQUEST);
      instances.take(id, "PermissionRequest", PermissionRequest.class, request).deny();
    } else if (request.equals(GeolocationPermissionsCallbackInvoke.METHOD)) {
      long id = params.optLong(GeolocationPermissionsCallbackInvoke.CALLBACK);
      instances
          .take(id, "GeolocationPermissionsCallback", GeolocationPermissions.Callback.class, request)
          .invoke(
              params.optString(GeolocationPermissionsCallbackInvoke.ORIGIN),
              params.optBoolean(GeolocationPermissionsCallbackInvoke.ALLOW),
              params.optBoolean(GeolocationPermissionsCallbackInvoke.RETAIN));
    } else if (request.equals(FileChooserCallbackOnReceiveValue.METHOD)) {
      long id = params.optLong(FileChooserCallbackOnReceiveValue.CALLBACK);
      ValueCallback<Uri[]> callback =
          instances.take(id, "FileChooserCallback", ValueCallback.class, request);
      callback.onReceiveValue(files(params.optJSONArray(FileChooserCallbackOnReceiveValue.FILES)));
    } else if (request.equals(CustomViewCallbackOnCustomViewHidden.METHOD)) {
      long id = params.optLong(CustomViewCallbackOnCustomViewHidden.CALLBACK);
      fullScreen.hidden(instances.take(id, "CustomViewCallback", FullScreen.Shown.class, request));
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
