package app.siteviewer;

import android.graphics.Bitmap;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/**
 * The throw-away web view handed to a page that opens a window. A window opened by script has no URL when
 * it is made: the URL is known only when this view asks to load it. It then goes to the app, and the view is
 * gone; a window that never asks (a blank one the page closes, or one a newer window replaces) tells nothing.
 */
final class NewWindow extends WebViewClient {
  interface Opened {
    void opened(String url);
  }

  private static final String BLANK = "about:blank";

  private final Device device;
  private final WebView view;
  private final WebViews webViews;
  private final Opened opened;
  private final Handler ui = new Handler(Looper.getMainLooper());
  private boolean closed;

  NewWindow(Device device, Opened opened) {
    this.opened = opened;
    this.device = device;
    webViews = device.webViews();
    view = new WebView(device.context());
    LocalContent.keepOut(view.getSettings());
    webViews.add(view);
    view.setWebViewClient(this);
    view.setWebChromeClient(
        new WebChromeClient() {
          @Override
          public void onCloseWindow(WebView window) {
            close();
          }
        });
  }

  /** Gives the view to the web view that asked for the window, through the message of `onCreateWindow`. */
  void handOver(Message resultMsg) {
    ((WebView.WebViewTransport) resultMsg.obj).setWebView(view);
    resultMsg.sendToTarget();
  }

  @Override
  @SuppressWarnings("deprecation")
  public boolean shouldOverrideUrlLoading(WebView window, String url) {
    open(url);
    return true;
  }

  // API 24.
  @Override
  public boolean shouldOverrideUrlLoading(WebView window, WebResourceRequest request) {
    open(request.getUrl().toString());
    return true;
  }

  // Some web views start the window's first page without asking; its blank start document is not a URL.
  @Override
  public void onPageStarted(WebView window, String url, Bitmap favicon) {
    if (!BLANK.equals(url)) open(url);
  }

  // API 26. The window shares the site's renderer, and its report may come before the site's: it is handled as
  // theirs is, or the platform would end the app with the renderer.
  @Override
  public boolean onRenderProcessGone(WebView window, RenderProcessGoneDetail detail) {
    device.rendererGone(detail.didCrash());
    return true;
  }

  void close() {
    if (closed) return;
    closed = true;
    view.stopLoading();
    // Not within the view's own callback, which the web view is still running.
    ui.post(
        new Runnable() {
          @Override
          public void run() {
            webViews.destroy(view);
          }
        });
  }

  private void open(String url) {
    if (closed) return;
    close();
    opened.opened(url);
  }
}
