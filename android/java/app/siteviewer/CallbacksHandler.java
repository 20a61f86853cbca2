package app.siteviewer;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import java.io.File;
import app.siteviewer.ProtocolTable.CustomViewCallbackRequests;
import app.siteviewer.ProtocolTable.FileChooserCallbackRequests;
import app.siteviewer.ProtocolTable.GeolocationPermissionsCallbackRequests;
import app.siteviewer.ProtocolTable.PermissionRequestRequests;

/** The answers to a page's requests: each callback the web view handed over is answered once. */
final class CallbacksHandler
    implements PermissionRequestRequests,
        GeolocationPermissionsCallbackRequests,
        FileChooserCallbackRequests,
        CustomViewCallbackRequests {
  private final FullScreen fullScreen;

  CallbacksHandler(FullScreen fullScreen) {
    this.fullScreen = fullScreen;
  }

  @Override
  public void deny(PermissionRequest request) {
    request.deny();
  }

  @Override
  public void invoke(
      GeolocationPermissions.Callback callback, String origin, boolean allow, boolean retain) {
    callback.invoke(origin, allow, retain);
  }

  @Override
  public void onReceiveValue(ValueCallback<Uri[]> callback, String[] paths) {
    Uri[] files = new Uri[paths.length];
    for (int i = 0; i < files.length; i++) files[i] = Uri.fromFile(new File(paths[i]));
    callback.onReceiveValue(files);
  }

  @Override
  public void onCustomViewHidden(FullScreen.Shown callback) {
    fullScreen.hidden(callback);
  }
}
