package app.siteviewer;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.ConsoleMessage;
import android.webkit.JavascriptInterface;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.util.ArrayList;
import java.util.List;

/**
 * The hidden web view that runs the app bundle from the APK's assets, and both ends of its message bridge:
 * the app posts to {@code siteViewerNative}, the Java side answers through {@code siteViewer.receive}.
 */
final class AppEngine implements AppOutbox {
  private static final String PAGE = "file:///android_asset/app.html";
  private static final String INTERFACE_NAME = "siteViewerNative";
  private static final char[] HEX = "0123456789abcdef".toCharArray();

  private final Device device;
  private final WebView view;
  private final Handler mainLooper = new Handler(Looper.getMainLooper());
  // What the Java side sends before the bundle has defined siteViewer.receive.
  private final List<String> pending = new ArrayList<String>();
  private Bridge bridge;
  private boolean loaded;
  private boolean destroyed;

  AppEngine(Device device, ViewGroup parent) {
    this.device = device;
    view = new WebView(device.context());
    view.getSettings().setJavaScriptEnabled(true);
    LocalContent.keepOut(view.getSettings());
    view.setWebViewClient(new EngineClient());
    view.setWebChromeClient(new EngineConsole());
    view.addJavascriptInterface(new Inbox(), INTERFACE_NAME);
    view.setFocusable(false);
    view.setFocusableInTouchMode(false);
    view.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
    // Attached and VISIBLE, but of no size: a web view out of the window, or INVISIBLE or GONE, counts as a
    // hidden page, whose timers the engine runs at most once a second, and the snack bars' timing is the
    // app's timers. Nothing here calls pauseTimers(): it pauses every web view of the process.
    parent.addView(view, 0, new ViewGroup.LayoutParams(0, 0));
    device.webViews().add(view);
  }

  /** Loads the bundle; from then on every post reaches {@code bridge} on the UI thread, in arrival order. */
  void run(Bridge bridge) {
    this.bridge = bridge;
    view.loadUrl(PAGE);
  }

  /** Called on the UI thread, as the Bridge is. */
  @Override
  public void send(String message) {
    if (destroyed) return;
    if (loaded) evaluate(message);
    else pending.add(message);
  }

  void destroy() {
    destroyed = true;
    pending.clear();
    view.removeJavascriptInterface(INTERFACE_NAME);
    device.webViews().destroy(view);
  }

  private void evaluate(String message) {
    view.evaluateJavascript("siteViewer.receive(" + jsString(message) + ")", null);
  }

  private void deliver(String message) {
    if (destroyed) return;
    try {
      bridge.receive(message);
    } catch (RuntimeException e) {
      // A fault of the Java side is reported like the app's own, and the next message still goes through.
      device.reportError("The native side failed on a message from the app: " + Log.getStackTraceString(e));
    }
  }

  /**
   * A JavaScript string literal in plain ASCII, every other UTF-16 unit escaped: the text reaches the app
   * exactly, lone surrogates and line separators included, whatever the engine's version.
   */
  static String jsString(String text) {
    StringBuilder literal = new StringBuilder(text.length() + 16).append('"');
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c == '"' || c == '\\') {
        literal.append('\\').append(c);
      } else if (c >= 0x20 && c < 0x7f) {
        literal.append(c);
      } else {
        literal.append('\\').append('u');
        for (int shift = 12; shift >= 0; shift -= 4) literal.append(HEX[(c >> shift) & 0xf]);
      }
    }
    return literal.append('"').toString();
  }

  /** Runs on the JavaBridge thread: it only hands the message to the main looper, which keeps their order. */
  private final class Inbox {
    @JavascriptInterface
    public void post(final String message) {
      mainLooper.post(
          new Runnable() {
            @Override
            public void run() {
              deliver(message);
            }
          });
    }
  }

  private final class EngineClient extends WebViewClient {
    // The engine shows the bundle and nothing else.
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
      return true;
    }

    // API 26. The renderer is the site's web view's too; the bridge of this run restarts the app once.
    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
      if (!destroyed) bridge.rendererGone(detail.didCrash());
      return true;
    }

    @Override
    public void onPageFinished(WebView view, String url) {
      if (loaded || destroyed || !PAGE.equals(url)) return;
      loaded = true;
      for (String message : pending) evaluate(message);
      pending.clear();
    }
  }

  /** The app speaks only through the bridge: anything on the engine's own console is a fault of the bundle. */
  private final class EngineConsole extends WebChromeClient {
    @Override
    public boolean onConsoleMessage(ConsoleMessage message) {
      device.reportError(
          "app engine console, "
              + message.sourceId()
              + ":"
              + message.lineNumber()
              + ": "
              + message.message());
      return true;
    }
  }
}
