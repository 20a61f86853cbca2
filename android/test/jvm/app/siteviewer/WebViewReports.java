package app.siteviewer;

import android.app.DownloadManager;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Environment;
import android.os.Looper;
import android.os.Message;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.JavascriptInterface;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.io.File;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import recording.Calls;

/**
 * The framework's side of the fakes: the reports a web view makes, called on the clients that the native side
 * installed, with the objects the framework would hand over, each of which records the calls it gets.
 */
final class WebViewReports {
  private final Context context;
  /** The web view that the last new window was handed over as. */
  private WebView window;
  /** The site's web view of the latest run. */
  private WebView site;

  WebViewReports(Context context) {
    this.context = context;
  }

  void showing(WebView view) {
    site = view;
  }

  /** Makes the report `web.do` names; gives back what the client answered, if anything. */
  Object report(JSONObject web) throws Exception {
    String report = web.getString("do");
    // The phone's side, apart from any web view.
    if (report.equals("apps")) {
      Context.browsableSchemes.clear();
      for (String scheme : strings(web.getJSONArray("schemes"))) Context.browsableSchemes.add(scheme);
      Context.installedPackages.clear();
      JSONArray packages = web.optJSONArray("packages");
      if (packages != null) for (String app : strings(packages)) Context.installedPackages.add(app);
      return null;
    } else if (report.equals("downloadManager")) {
      DownloadManager.disabled = web.getBoolean("disabled");
      return null;
    } else if (report.equals("level")) {
      Build.VERSION.SDK_INT = web.getInt("sdk");
      return null;
    } else if (report.equals("attachment")) {
      WebView.attachments.put(
          web.getString("url"),
          new WebView.Attachment(
              web.getString("userAgent"),
              web.getString("contentDisposition"),
              web.getString("mimetype"),
              web.getLong("contentLength")));
      return null;
    } else if (report.equals("savedFile")) {
      byte[] text = web.getString("text").getBytes(StandardCharsets.UTF_8);
      if (web.getBoolean("shared")) {
        ContentValues values = new ContentValues();
        values.put("_display_name", web.getString("name"));
        Uri item = context.getContentResolver().insert(Uri.parse(ContentResolver.DOWNLOADS), values);
        ContentResolver.downloads.get(item.toString()).bytes = text;
      } else {
        Files.write(new File(downloads(), web.getString("name")).toPath(), text);
      }
      return null;
    } else if (report.equals("savedFiles")) {
      return savedFiles();
    }
    boolean toWindow = report.startsWith("window.");
    WebView view = toWindow ? window : site;
    if (view == null) throw new IllegalStateException("no web view to report " + report + " on");
    String name = toWindow ? report.substring("window.".length()) : report;
    if (name.equals("urlLoading")) {
      return view.webViewClient.shouldOverrideUrlLoading(view, request(web));
    } else if (name.equals("urlLoadingByUrl")) {
      return view.webViewClient.shouldOverrideUrlLoading(view, web.getString("url"));
    } else if (name.equals("intercept")) {
      intercept(view, request(web));
    } else if (name.equals("renderProcessGone")) {
      boolean crashed = web.getBoolean("didCrash");
      boolean handled = view.webViewClient.onRenderProcessGone(view, renderProcessGone(crashed));
      // The platform's word for a client that answers false: the app crashes with its renderer, or is killed.
      if (!handled) {
        throw new IllegalStateException(
            "the app's process ended: a web view client left the renderer's end unhandled ("
                + (crashed ? "crashed" : "killed")
                + ")");
      }
      return true;
    } else if (name.equals("pageStarted")) {
      view.webViewClient.onPageStarted(view, web.getString("url"), null);
    } else if (name.equals("pageFinished")) {
      view.webViewClient.onPageFinished(view, web.getString("url"));
    } else if (name.equals("visited")) {
      view.webViewClient.doUpdateVisitedHistory(view, web.getString("url"), web.getBoolean("isReload"));
    } else if (name.equals("requestError")) {
      view.webViewClient.onReceivedError(
          view, request(web), error(web.getInt("errorCode"), web.getString("description")));
    } else if (name.equals("error")) {
      view.webViewClient.onReceivedError(
          view, web.getInt("errorCode"), web.getString("description"), web.getString("failingUrl"));
    } else if (name.equals("download")) {
      view.downloadListener.onDownloadStart(
          web.getString("url"),
          web.getString("userAgent"),
          web.getString("contentDisposition"),
          web.getString("mimetype"),
          web.getLong("contentLength"));
    } else if (name.equals("scriptValue")) {
      if (view.evaluations.isEmpty()) throw new IllegalStateException("no script waits for its value");
      view.evaluations.remove(0).onReceiveValue(web.isNull("value") ? null : web.getString("value"));
    } else if (name.equals("progress")) {
      view.webChromeClient.onProgressChanged(view, web.getInt("progress"));
    } else if (name.equals("permission")) {
      view.webChromeClient.onPermissionRequest(permissionRequest(strings(web.getJSONArray("resources"))));
    } else if (name.equals("geolocation")) {
      view.webChromeClient.onGeolocationPermissionsShowPrompt(web.getString("origin"), geolocationCallback());
    } else if (name.equals("geolocationHidden")) {
      view.webChromeClient.onGeolocationPermissionsHidePrompt();
    } else if (name.equals("fileChooser")) {
      return view.webChromeClient.onShowFileChooser(view, fileChooserCallback(), null);
    } else if (name.equals("showCustomView")) {
      view.webChromeClient.onShowCustomView(new View(context), customViewCallback());
    } else if (name.equals("hideCustomView")) {
      view.webChromeClient.onHideCustomView();
    } else if (name.equals("createWindow")) {
      boolean isUserGesture = web.getBoolean("isUserGesture");
      return view.webChromeClient.onCreateWindow(view, false, isUserGesture, transport(view));
    } else if (name.equals("closeWindow")) {
      view.webChromeClient.onCloseWindow(view);
    } else if (name.equals("cookie")) {
      CookieManager.getInstance().cookies.put(web.getString("url"), web.getString("cookie"));
    } else if (name.equals("post")) {
      post(view, web.getString("channel"), web.getString("message"));
    } else {
      throw new IllegalArgumentException("no report " + report);
    }
    return null;
  }

  private File downloads() {
    return context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
  }

  /**
   * Each file by name, with its bytes in base64: `shared`, those of the media store's downloads (a pending one
   * as "name (pending)"), and `folder`, those of the app's own downloads folder.
   */
  private JSONObject savedFiles() throws Exception {
    JSONObject shared = new JSONObject();
    synchronized (ContentResolver.downloads) {
      for (ContentResolver.Item item : ContentResolver.downloads.values()) {
        shared.put(item.pending ? item.name + " (pending)" : item.name, base64(item.bytes));
      }
    }
    JSONObject folder = new JSONObject();
    File[] listed = downloads().listFiles();
    if (listed != null) {
      for (File file : listed) folder.put(file.getName(), base64(Files.readAllBytes(file.toPath())));
    }
    return Json.object("shared", shared, "folder", folder);
  }

  private static String base64(byte[] bytes) {
    return java.util.Base64.getEncoder().encodeToString(bytes);
  }

  /** The message through which the new window's view comes back; it is handed over on the main looper. */
  private Message transport(WebView opener) {
    final WebView.WebViewTransport transport = opener.new WebViewTransport();
    Message message =
        Message.obtain(
            new Handler(Looper.getMainLooper()),
            new Runnable() {
              @Override
              public void run() {
                window = transport.getWebView();
              }
            });
    message.obj = transport;
    return message;
  }

  // As the web view's JavaBridge thread does: only a method marked for scripts is reachable, called off the
  // UI thread; the page goes on at once.
  private static void post(WebView view, String channel, final String message) throws Exception {
    final Object object = view.javascriptInterfaces.get(channel);
    if (object == null) throw new IllegalStateException("the page has no script object " + channel);
    final Method method = object.getClass().getMethod("postMessage", String.class);
    if (method.getAnnotation(JavascriptInterface.class) == null) {
      throw new IllegalStateException(channel + ".postMessage is not marked for scripts");
    }
    final Exception[] failed = new Exception[1];
    Thread bridge =
        new Thread(
            new Runnable() {
              @Override
              public void run() {
                try {
                  method.invoke(object, message);
                } catch (Exception e) {
                  failed[0] = e;
                }
              }
            },
            "JavaBridge");
    bridge.start();
    bridge.join();
    if (failed[0] != null) throw failed[0];
  }

  /**
   * As the engine asks before it makes a request: on a thread of its own, the UI thread going on meanwhile.
   * The answer is recorded back on the UI thread as `engine.intercepted(url, answer)`: null where the engine
   * makes the request itself, else the status and the body's length that the app gave in its place.
   */
  private static void intercept(final WebView view, final WebResourceRequest request) {
    final Handler ui = new Handler(Looper.getMainLooper());
    new Thread(
            new Runnable() {
              @Override
              public void run() {
                final Object answer = answer(view.webViewClient.shouldInterceptRequest(view, request));
                ui.post(
                    new Runnable() {
                      @Override
                      public void run() {
                        Calls.record("engine", "intercepted", request.getUrl().toString(), answer);
                      }
                    });
              }
            },
            "engine")
        .start();
  }

  private static Object answer(WebResourceResponse response) {
    if (response == null) return null;
    try {
      int length = 0;
      while (response.getData().read() != -1) length++;
      return Json.object("statusCode", response.getStatusCode(), "bodyLength", length);
    } catch (java.io.IOException e) {
      throw new IllegalStateException(e);
    }
  }

  private static WebResourceRequest request(final JSONObject web) throws JSONException {
    final Map<String, String> headers = new LinkedHashMap<String, String>();
    JSONObject given = web.optJSONObject("headers");
    if (given != null) {
      for (Iterator<String> names = given.keys(); names.hasNext(); ) {
        String name = names.next();
        headers.put(name, given.getString(name));
      }
    }
    final Uri url = Uri.parse(web.getString("url"));
    return new WebResourceRequest() {
      @Override
      public Uri getUrl() {
        return url;
      }

      @Override
      public boolean isForMainFrame() {
        return web.optBoolean("isForMainFrame", true);
      }

      @Override
      public boolean isRedirect() {
        return web.optBoolean("isRedirect", false);
      }

      @Override
      public boolean hasGesture() {
        return web.optBoolean("hasGesture", true);
      }

      @Override
      public String getMethod() {
        return web.optString("method", "GET");
      }

      @Override
      public Map<String, String> getRequestHeaders() {
        return headers;
      }
    };
  }

  private static RenderProcessGoneDetail renderProcessGone(final boolean crashed) {
    return new RenderProcessGoneDetail() {
      @Override
      public boolean didCrash() {
        return crashed;
      }

      @Override
      public int rendererPriorityAtExit() {
        return 2;
      }
    };
  }

  private static WebResourceError error(final int code, final String description) {
    return new WebResourceError() {
      @Override
      public int getErrorCode() {
        return code;
      }

      @Override
      public CharSequence getDescription() {
        return description;
      }
    };
  }

  private static PermissionRequest permissionRequest(final String[] resources) {
    return new PermissionRequest() {
      @Override
      public String[] getResources() {
        return resources;
      }

      @Override
      public void deny() {
        Calls.record(this, "deny");
      }
    };
  }

  private static GeolocationPermissions.Callback geolocationCallback() {
    return new GeolocationPermissions.Callback() {
      @Override
      public void invoke(String origin, boolean allow, boolean retain) {
        Calls.record(this, "invoke", origin, allow, retain);
      }
    };
  }

  private static ValueCallback<Uri[]> fileChooserCallback() {
    return new ValueCallback<Uri[]>() {
      @Override
      public void onReceiveValue(Uri[] files) {
        Calls.record(this, "onReceiveValue", (Object) files);
      }
    };
  }

  private static WebChromeClient.CustomViewCallback customViewCallback() {
    return new WebChromeClient.CustomViewCallback() {
      @Override
      public void onCustomViewHidden() {
        Calls.record(this, "onCustomViewHidden");
      }
    };
  }

  private static String[] strings(JSONArray list) throws JSONException {
    String[] strings = new String[list.length()];
    for (int i = 0; i < strings.length; i++) strings[i] = list.getString(i);
    return strings;
  }
}
