package app.siteviewer;

import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import app.siteviewer.ProtocolTable.Kinds;
import app.siteviewer.ProtocolTable.WebChromeClientOnCreateWindow;
import app.siteviewer.ProtocolTable.WebChromeClientOnGeolocationPermissionsHidePrompt;
import app.siteviewer.ProtocolTable.WebChromeClientOnGeolocationPermissionsShowPrompt;
import app.siteviewer.ProtocolTable.WebChromeClientOnHideCustomView;
import app.siteviewer.ProtocolTable.WebChromeClientOnPermissionRequest;
import app.siteviewer.ProtocolTable.WebChromeClientOnProgressChanged;
import app.siteviewer.ProtocolTable.WebChromeClientOnShowCustomView;
import app.siteviewer.ProtocolTable.WebChromeClientOnShowFileChooser;
import java.util.Arrays;
import org.json.JSONArray;

/** The site's chrome client: the page's requests go to the app, which answers each through its callback. */
final class SiteChromeClient extends WebChromeClient {
  private final long id;
  private final Events events;
  private final Instances instances;
  private final Device device;
  private final FullScreen fullScreen;
  private final AppLoads appLoads;
  private NewWindow window;

  SiteChromeClient(
      long id,
      Events events,
      Instances instances,
      Device device,
      FullScreen fullScreen,
      AppLoads appLoads) {
    this.id = id;
    this.appLoads = appLoads;
    this.events = events;
    this.instances = instances;
    this.device = device;
    this.fullScreen = fullScreen;
  }

  @Override
  public void onProgressChanged(WebView view, int progress) {
    events.send(
        WebChromeClientOnProgressChanged.EVENT,
        WebChromeClientOnProgressChanged.CLIENT, id,
        WebChromeClientOnProgressChanged.PROGRESS, progress);
  }

  @Override
  public void onPermissionRequest(PermissionRequest request) {
    String[] resources = request.getResources();
    long callback = instances.make(Kinds.PERMISSION_REQUEST, request);
    events.send(
        WebChromeClientOnPermissionRequest.EVENT,
        WebChromeClientOnPermissionRequest.CLIENT, id,
        WebChromeClientOnPermissionRequest.REQUEST, callback,
        WebChromeClientOnPermissionRequest.RESOURCES, new JSONArray(Arrays.asList(resources == null ? new String[0] : resources)));
  }

  @Override
  public void onGeolocationPermissionsShowPrompt(
      String origin, GeolocationPermissions.Callback callback) {
    long answer = instances.make(Kinds.GEOLOCATION_PERMISSIONS_CALLBACK, callback);
    events.send(
        WebChromeClientOnGeolocationPermissionsShowPrompt.EVENT,
        WebChromeClientOnGeolocationPermissionsShowPrompt.CLIENT, id,
        WebChromeClientOnGeolocationPermissionsShowPrompt.ORIGIN, origin,
        WebChromeClientOnGeolocationPermissionsShowPrompt.CALLBACK, answer);
  }

  @Override
  public void onGeolocationPermissionsHidePrompt() {
    events.send(
        WebChromeClientOnGeolocationPermissionsHidePrompt.EVENT,
        WebChromeClientOnGeolocationPermissionsHidePrompt.CLIENT, id);
  }

  @Override
  public boolean onShowFileChooser(
      WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
    long answer = instances.make(Kinds.FILE_CHOOSER_CALLBACK, callback);
    events.send(
        WebChromeClientOnShowFileChooser.EVENT,
        WebChromeClientOnShowFileChooser.CLIENT, id,
        WebChromeClientOnShowFileChooser.CALLBACK, answer);
    return true;
  }

  @Override
  public void onShowCustomView(View view, CustomViewCallback callback) {
    long answer = instances.make(Kinds.CUSTOM_VIEW_CALLBACK, fullScreen.show(view, callback));
    events.send(
        WebChromeClientOnShowCustomView.EVENT,
        WebChromeClientOnShowCustomView.CLIENT, id,
        WebChromeClientOnShowCustomView.CALLBACK, answer);
  }

  @Override
  public void onHideCustomView() {
    fullScreen.ended();
    events.send(WebChromeClientOnHideCustomView.EVENT, WebChromeClientOnHideCustomView.CLIENT, id);
  }

  @Override
  public boolean onCreateWindow(
      WebView view, boolean isDialog, final boolean isUserGesture, Message resultMsg) {
    if (window != null) window.close();
    window =
        new NewWindow(
            device,
            new NewWindow.Opened() {
              @Override
              public void opened(String url) {
                appLoads.reported(new AppLoads.Report(url, isUserGesture, false, null));
                events.send(
                    WebChromeClientOnCreateWindow.EVENT,
                    WebChromeClientOnCreateWindow.CLIENT, id,
                    WebChromeClientOnCreateWindow.URL, url,
                    WebChromeClientOnCreateWindow.IS_USER_GESTURE, isUserGesture);
              }
            });
    window.handOver(resultMsg);
    return true;
  }
}
