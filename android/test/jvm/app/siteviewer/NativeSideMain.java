package app.siteviewer;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import android.net.NetworkCapabilities;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.webkit.WebView;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import recording.Calls;

/**
 * The native side as a process, for tests that run the app in Node: each line on stdin is a message of the
 * app's, a device input or a report of the web view's (see WebViewReports), handled in order on the main
 * looper; stdout gets one JSON line for each message to the app, each call a fake recorded and each call of
 * the device, and `{"done": seq}` once a line that carried `seq` has been handled (a line of `seq` alone
 * waits for everything before it). Each run of the app has a bridge of its own, as each app engine does: an
 * app message names its run (the first by default) and a message to the app says which run it is for; a
 * restart begins the next run. `{"clock": ms}` moves the clock the restarts are timed by.
 */
public final class NativeSideMain {
  private static final PrintStream out = new PrintStream(System.out, true);
  // The phone's networks, which a device input brings up or takes away.
  private static final ConnectivityManager connectivity = new ConnectivityManager();

  private NativeSideMain() {}

  public static void main(String[] args) throws Exception {
    Looper.prepareMainLooper();
    Calls.recordTo(
        new Calls.Sink() {
          @Override
          public void call(String on, String method, Object[] arguments, boolean offUiThread) {
            JSONObject call = Json.object("on", on, "method", method, "args", json(arguments));
            write(offUiThread ? Json.object("call", call, "offUiThread", true) : Json.object("call", call));
          }
        });
    final Context context = new Activity();
    final WebViewReports reports = new WebViewReports(context);
    final Runs runs = new Runs(context, reports);
    runs.start();
    // The activity's start intent, as onCreate hands it over: a link when the JVM is given one.
    if (args.length > 0) runs.current().opened(intent(Intent.ACTION_VIEW, args[0], 0));
    final Handler ui = new Handler(Looper.getMainLooper());
    Thread reader =
        new Thread(
            new Runnable() {
              @Override
              public void run() {
                read(ui, runs, reports);
              }
            },
            "stdin");
    reader.setDaemon(true);
    reader.start();
    Looper.loop();
  }

  private static void read(Handler ui, final Runs runs, final WebViewReports reports) {
    try {
      BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
      for (String line = in.readLine(); line != null; line = in.readLine()) {
        final JSONObject input = new JSONObject(line);
        ui.post(
            new Runnable() {
              @Override
              public void run() {
                handle(input, runs, reports);
              }
            });
      }
    } catch (Exception e) {
      write(Json.object("failed", "stdin: " + e));
    }
    Looper.getMainLooper().quit();
  }

  private static void handle(JSONObject input, Runs runs, WebViewReports reports) {
    Object returned = null;
    try {
      if (input.has("app")) {
        runs.bridge(input.optInt("run", 1)).receive(input.getString("app"));
      } else if (input.has("device")) {
        device(input, runs);
      } else if (input.has("web")) {
        returned = reports.report(input.getJSONObject("web"));
      } else if (input.has("clock")) {
        runs.now += input.getLong("clock");
      } else if (!input.has("seq")) {
        throw new IllegalArgumentException("no app, device, web, clock or seq field");
      }
    } catch (Exception e) {
      write(Json.object("failed", e + " in " + input));
      return;
    }
    if (input.has("seq")) write(Json.object("done", input.opt("seq"), "returned", returned));
  }

  private static void device(JSONObject input, Runs runs) throws JSONException {
    String what = input.getString("device");
    Bridge bridge = runs.current();
    // The button of the message that follows a renderer gone twice in a row.
    if (what.equals("tryAgain")) runs.tryAgain();
    // The activity leaving the front and coming back.
    else if (what.equals("pause")) runs.device.webViews().pause();
    else if (what.equals("resume")) runs.device.webViews().resume();
    else if (what.equals("back")) bridge.back();
    // Airplane mode on, then off: the networks go, then one with the internet comes.
    else if (what.equals("networksGone")) connectivity.disconnectAll();
    else if (what.equals("networkUp"))
      connectivity.connect(
          NetworkCapabilities.NET_CAPABILITY_INTERNET, NetworkCapabilities.NET_CAPABILITY_VALIDATED);
    // A tap on the offline screen.
    else if (what.equals("tapOffline")) runs.device.offlineScreen().retry();
    else if (what.equals("metricsChanged")) bridge.metricsChanged();
    else if (what.equals("swipeSnackBar")) bridge.swipeSnackBar(input.getInt("id"));
    else if (what.equals("accessibleNavigation")) bridge.accessibleNavigation(input.getBoolean("enabled"));
    else if (what.equals("newIntent"))
      bridge.opened(
          intent(input.getString("action"), input.optString("url", null), input.optInt("flags")));
    else throw new IllegalArgumentException("no device input " + what);
  }

  private static Intent intent(String action, String url, int flags) {
    Intent intent = url == null ? new Intent(action) : new Intent(action, Uri.parse(url));
    return intent.addFlags(flags);
  }

  private static String required(String property) {
    String value = System.getProperty(property);
    if (value == null) throw new IllegalStateException("the JVM was started without -D" + property);
    return value;
  }

  // The app's web view and the activity's views take calls on the UI thread only.
  private static void requireUiThread(String call) {
    if (Thread.currentThread() != Looper.getMainLooper().getThread()) {
      write(Json.object("failed", call + " was called on the thread " + Thread.currentThread().getName()));
    }
  }

  static synchronized void write(JSONObject line) {
    out.println(line.toString());
  }

  static JSONArray json(Object[] values) {
    JSONArray list = new JSONArray();
    for (Object value : values) list.put(json(value));
    return list;
  }

  @SuppressWarnings("unchecked")
  private static Object json(Object value) {
    if (value == null) return JSONObject.NULL;
    if (value instanceof String || value instanceof Boolean || value instanceof Number) return value;
    if (value instanceof JSONObject || value instanceof JSONArray) return value;
    if (value instanceof Map) return new JSONObject((Map<String, String>) value);
    if (value instanceof Object[]) return json((Object[]) value);
    if (value instanceof Uri) return value.toString();
    return Calls.name(value);
  }

  /** The runs of the app, as the activity makes them: each a bridge, all of them timed by one clock. */
  private static final class Runs {
    private final List<Bridge> bridges = new ArrayList<Bridge>();
    private final RecordingDevice device;
    long now;
    final Restarts restarts =
        new Restarts(
            new Restarts.Clock() {
              @Override
              public long millis() {
                return now;
              }
            });
    // The page script as the APK carries it, which the test hands the JVM.
    private final PageBlobs blobs = new PageBlobs(required("readBlob"));

    Runs(Context context, WebViewReports reports) {
      device = new RecordingDevice(context, reports, this);
    }

    void start() {
      final int run = bridges.size() + 1;
      bridges.add(
          new Bridge(
              device,
              new AppOutbox() {
                @Override
                public void send(String message) {
                  requireUiThread("AppOutbox.send");
                  write(Json.object("toApp", message, "run", run));
                }
              },
              restarts,
              blobs));
    }

    void tryAgain() {
      restarts.tryAgain();
      start();
    }

    Bridge bridge(int run) {
      if (run < 1 || run > bridges.size()) throw new IllegalArgumentException("no run " + run);
      return bridges.get(run - 1);
    }

    Bridge current() {
      return bridges.get(bridges.size() - 1);
    }
  }

  private static final class RecordingDevice implements RestartableDevice {
    private final Context context;
    private final WebViewReports reports;
    private final Runs runs;

    RecordingDevice(Context context, WebViewReports reports, Runs runs) {
      this.context = context;
      this.reports = reports;
      this.runs = runs;
    }

    private static void called(String method, Object... args) {
      requireUiThread("Device." + method);
      write(Json.object("device", Json.object("method", method, "args", json(args))));
    }

    @Override
    public Context context() {
      return context;
    }

    @Override
    public void showWebView(WebView view) {
      called("showWebView", view);
      webViews.addSite(view);
      reports.showing(view);
    }

    @Override
    public void setCustomView(View view) {
      called("setCustomView", view);
    }

    @Override
    public void render(JSONObject frame) {
      called("render", frame);
    }

    @Override
    public void console(String line) {
      called("console", line);
    }

    @Override
    public void reportError(String text) {
      called("reportError", text);
    }

    @Override
    public void closeScreen() {
      called("closeScreen");
    }

    // The page script as the APK carries it, which the test hands the JVM.
    private final WebViews webViews = new WebViews(new SiteMedia(required("pauseMedia")));

    @Override
    public WebViews webViews() {
      return webViews;
    }

    // The screen and the back-off's waits are the device's calls; a wait ends when a test says so.
    private final OfflineScreen offline =
        new OfflineScreen(
            new OfflineScreen.Screen() {
              @Override
              public void show(String text) {
                called("showOffline", text);
              }

              @Override
              public void reportError(String text) {
                called("reportError", text);
              }
            },
            new OfflineScreen.Timer() {
              @Override
              public void after(long ms, Runnable work) {
                called("retryAfter", ms);
              }

              @Override
              public void cancel(Runnable work) {}
            },
            connectivity);

    @Override
    public OfflineScreen offlineScreen() {
      return offline;
    }

    @Override
    public void rendererGone(boolean crashed) {
      called("rendererGone", crashed);
    }

    @Override
    public void restartApp() {
      called("restartApp");
      runs.start();
    }

    @Override
    public void showTryAgain(String message) {
      called("showTryAgain", message);
    }
  }
}
