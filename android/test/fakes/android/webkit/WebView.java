package android.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import recording.Calls;

public class WebView extends View {
  public class WebViewTransport {
    private WebView view;

    public synchronized void setWebView(WebView webview) {
      Calls.record(WebView.this, "WebViewTransport.setWebView", webview);
      view = webview;
    }

    public synchronized WebView getWebView() {
      return view;
    }
  }

  public WebViewClient webViewClient = new WebViewClient();
  public WebChromeClient webChromeClient = new WebChromeClient();
  public DownloadListener downloadListener;
  public final Map<String, Object> javascriptInterfaces = new LinkedHashMap<String, Object>();
  private final WebSettings settings = new WebSettings();

  public WebView(Context context) {
    super(context);
    Calls.record(this, "new");
  }

  public WebSettings getSettings() {
    Calls.record(this, "getSettings");
    return settings;
  }

  public void setWebViewClient(WebViewClient client) {
    Calls.record(this, "setWebViewClient", client);
    webViewClient = client;
  }

  public void setWebChromeClient(WebChromeClient client) {
    Calls.record(this, "setWebChromeClient", client);
    webChromeClient = client;
  }

  public void setDownloadListener(DownloadListener listener) {
    Calls.record(this, "setDownloadListener", listener);
    downloadListener = listener;
  }

  public void addJavascriptInterface(Object object, String name) {
    Calls.record(this, "addJavascriptInterface", object, name);
    javascriptInterfaces.put(name, object);
  }

  public void removeJavascriptInterface(String name) {
    Calls.record(this, "removeJavascriptInterface", name);
    javascriptInterfaces.remove(name);
  }

  /** A response the server gives as a download, and the web view's user agent that fetched it. */
  public static final class Attachment {
    final String userAgent;
    final String contentDisposition;
    final String mimetype;
    final long contentLength;

    public Attachment(String userAgent, String contentDisposition, String mimetype, long contentLength) {
      this.userAgent = userAgent;
      this.contentDisposition = contentDisposition;
      this.mimetype = mimetype;
      this.contentLength = contentLength;
    }
  }

  /** The URLs the test's server answers with a download; it answers every other one with something shown. */
  public static final Map<String, Attachment> attachments = new LinkedHashMap<String, Attachment>();

  /** The scripts' callbacks the page has not answered yet, oldest first. */
  public final List<ValueCallback<String>> evaluations = new ArrayList<ValueCallback<String>>();

  // As the platform: what the web view can show (a page, an image, a text, a JSON file, an error page) it
  // shows, and tells the listener of nothing; only an attachment, or a type it cannot show, is a download.
  public void loadUrl(final String url, Map<String, String> additionalHttpHeaders) {
    Calls.record(this, "loadUrl", url, additionalHttpHeaders);
    final Attachment attachment = attachments.get(url);
    if (attachment == null || downloadListener == null) return;
    new Handler(Looper.getMainLooper())
        .post(
            new Runnable() {
              @Override
              public void run() {
                downloadListener.onDownloadStart(
                    url, attachment.userAgent, attachment.contentDisposition, attachment.mimetype, attachment.contentLength);
              }
            });
  }

  // The platform's word: the script runs in the main frame of the page shown now, called on the UI thread (the
  // recording tells a call from elsewhere); `resultCallback` may be null.
  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
    Calls.record(this, "evaluateJavascript", script, resultCallback);
    if (resultCallback != null) evaluations.add(resultCallback);
  }

  public void reload() {
    Calls.record(this, "reload");
  }

  public void stopLoading() {
    Calls.record(this, "stopLoading");
  }

  // The platform's word: destroy only once the view is removed from the view system.
  public void destroy() {
    if (getParent() != null) throw new IllegalStateException("WebView.destroy() called while still attached");
    Calls.record(this, "destroy");
  }

  public void onPause() {
    Calls.record(this, "onPause");
  }

  public void onResume() {
    Calls.record(this, "onResume");
  }

  /** The system web view's package as the phone has it: null while it is disabled or being updated. */
  public static PackageInfo currentPackage;

  public static PackageInfo getCurrentWebViewPackage() {
    if (android.os.Build.VERSION.SDK_INT < 26) throw new NoSuchMethodError("API 26");
    return currentPackage;
  }

  @Override
  public void setBackgroundColor(int color) {
    Calls.record(this, "setBackgroundColor", color);
  }

  public static void setWebContentsDebuggingEnabled(boolean enabled) {
    Calls.record("WebView", "setWebContentsDebuggingEnabled", enabled);
  }
}
