package app.siteviewer;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.graphics.Color;
import android.net.ConnectivityManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.AndroidRuntimeException;
import android.util.Log;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.MotionEvent;
import android.view.ViewConfiguration;
import android.view.WindowInsets;
import android.view.accessibility.AccessibilityManager;
import android.webkit.WebView;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's window: the site's web view in the safe area over the frame's background, the snack bar at its
 * bottom, the page's full-screen view over everything; and the system's back, insets and accessibility
 * state, handed to the app.
 */
public final class MainActivity extends Activity implements RestartableDevice {
  private static final String TAG = "SiteViewer";
  // The frame's title, the empty text: what the system shows for the app's entry in the recent apps.
  private static final String FRAME_TITLE = "";
  // Below logcat's limit of about 4 KB an entry, counting three bytes of UTF-8 a character.
  private static final int LOG_CHUNK = 1300;
  private static final String TRY_AGAIN = "Try again";

  private FrameLayout root;
  private SnackBarLayer safeArea;
  private FrameLayout fullScreen;
  private SnackBarView snackBar;
  private AppEngine engine;
  private Bridge bridge;
  private AccessibilityManager accessibility;
  private AccessibilityManager.TouchExplorationStateChangeListener touchExploration;
  private WebView siteView;
  private View customView;
  private boolean fullScreenShown;
  private final int[] insets = new int[4];
  private WebViews webViews;
  private PageBlobs blobs;
  private final Restarts restarts =
      new Restarts(
          new Restarts.Clock() {
            @Override
            public long millis() {
              return SystemClock.elapsedRealtime();
            }
          });
  // The message shown after the renderer went twice in a row, while it waits for the user.
  private View tryAgain;
  private OfflineScreen offline;
  // The app's screen over the site's web view while its main frame failed for want of a network.
  private View offlineView;
  private String offlineText;
  private int pageBackground = Color.WHITE;

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    webViews = new WebViews(new SiteMedia(asset(SiteMedia.ASSET)));
    blobs = new PageBlobs(asset(PageBlobs.ASSET));
    setTaskDescription(new ActivityManager.TaskDescription(FRAME_TITLE));
    LaterApi.seeThroughNavigationBar(getWindow());
    LaterApi.layOutIntoCutouts(getWindow());

    root = new FrameLayout(this);
    // Before anything is made with the system web view: without one fit to run the app, a message says why.
    SystemWebView.Refusal refusal = SystemWebView.check(this);
    if (refusal == null) {
      try {
        engine = new AppEngine(this, root);
      } catch (AndroidRuntimeException e) {
        refusal = SystemWebView.couldNotMake(e);
      }
    }
    if (refusal != null) {
      refuse(refusal);
      return;
    }
    safeArea = new SnackBarLayer(this);
    root.addView(safeArea, matchParent());
    snackBar =
        new SnackBarView(
            this,
            new SnackBarView.OnSwipe() {
              @Override
              public void swiped(int id) {
                bridge.swipeSnackBar(id);
              }
            });
    safeArea.addView(
        snackBar.view,
        new FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.BOTTOM));
    fullScreen = new KeyPassingFrame(this);
    fullScreen.setBackgroundColor(Color.BLACK);
    fullScreen.setVisibility(View.GONE);
    root.addView(fullScreen, matchParent());

    offline = makeOfflineScreen();
    bridge = new Bridge(this, engine, restarts, blobs);
    root.setOnApplyWindowInsetsListener(
        new View.OnApplyWindowInsetsListener() {
          @Override
          public WindowInsets onApplyWindowInsets(View view, WindowInsets windowInsets) {
            placeSafeArea(windowInsets);
            return windowInsets.consumeSystemWindowInsets();
          }
        });
    setContentView(root);
    applySystemUi();

    accessibility = (AccessibilityManager) getSystemService(Context.ACCESSIBILITY_SERVICE);
    touchExploration =
        new AccessibilityManager.TouchExplorationStateChangeListener() {
          @Override
          public void onTouchExplorationStateChanged(boolean enabled) {
            bridge.accessibleNavigation(enabled);
          }
        };
    accessibility.addTouchExplorationStateChangeListener(touchExploration);
    LaterApi.onBackInvoked(
        getWindow(),
        new Runnable() {
          @Override
          public void run() {
            if (tryAgain != null) finish();
            else bridge.back();
          }
        });

    engine.run(bridge);
    bridge.accessibleNavigation(accessibility.isTouchExplorationEnabled());
    // Made again after the system ended the process, the activity is given its first intent once more.
    if (savedInstanceState == null) bridge.opened(getIntent());
  }

  // One instance (singleTask): a link while the app runs comes here, to the app that runs.
  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    if (bridge != null) bridge.opened(intent);
  }

  // The message stands in the frame alone; back closes the app as the system's default does.
  private void refuse(SystemWebView.Refusal refusal) {
    log(Log.ERROR, refusal.logLine);
    root.addView(WebViewMessage.make(this, refusal.message), matchParent());
    setContentView(root);
    applySystemUi();
  }

  @Override
  protected void onPause() {
    super.onPause();
    webViews.pause();
  }

  @Override
  protected void onResume() {
    super.onResume();
    webViews.resume();
  }

  // Back up to API 35; from 36 the system calls the callback of LaterApi.onBackInvoked instead.
  @Override
  public void onBackPressed() {
    if (bridge == null || tryAgain != null) super.onBackPressed();
    else bridge.back();
  }

  // The manifest keeps the activity, and so the app, through rotation, resizing and keyboard changes.
  @Override
  public void onConfigurationChanged(Configuration configuration) {
    super.onConfigurationChanged(configuration);
    if (bridge != null) bridge.metricsChanged();
  }

  @Override
  protected void onDestroy() {
    if (accessibility != null) accessibility.removeTouchExplorationStateChangeListener(touchExploration);
    if (engine != null) engine.destroy();
    if (offline != null) offline.clear();
    webViews.destroyAll();
    super.onDestroy();
  }

  @Override
  public Context context() {
    return this;
  }

  @Override
  public void showWebView(WebView view) {
    if (siteView != null) safeArea.removeView(siteView);
    siteView = view;
    webViews.addSite(view);
    // Under the snack bar; the safe area itself is see-through, so the frame's background shows behind it.
    safeArea.addView(view, 0, matchParent());
  }

  @Override
  public void setCustomView(View view) {
    if (customView != null) fullScreen.removeView(customView);
    customView = view;
    if (view != null) fullScreen.addView(view, matchParent());
  }

  @Override
  public void render(JSONObject frame) {
    try {
      pageBackground = (int) frame.getLong("pageBackground");
      root.setBackgroundColor(pageBackground);
      if (offlineView != null) offlineView.setBackgroundColor(pageBackground);
      boolean showFullScreen = "fullScreen".equals(frame.getString("top"));
      if (showFullScreen != fullScreenShown) {
        fullScreenShown = showFullScreen;
        fullScreen.setVisibility(showFullScreen ? View.VISIBLE : View.GONE);
        applySystemUi();
        if (!showFullScreen) root.requestApplyInsets();
      }
      snackBar.render(frame.isNull("snackBar") ? null : frame.getJSONObject("snackBar"));
    } catch (JSONException e) {
      reportError("A frame the device cannot draw: " + e.getMessage() + " in " + frame);
    }
  }

  @Override
  public void console(String line) {
    log(Log.INFO, line);
  }

  @Override
  public void reportError(String text) {
    log(Log.ERROR, text);
  }

  @Override
  public void closeScreen() {
    finish();
  }

  @Override
  public WebViews webViews() {
    return webViews;
  }

  @Override
  public OfflineScreen offlineScreen() {
    return offline;
  }

  // The native side reports it through its bridge's own view of the device, which decides (Bridge.WhileOpen).
  @Override
  public void rendererGone(boolean crashed) {
    bridge.rendererGone(crashed);
  }

  @Override
  public void restartApp() {
    endRun();
    startRun();
  }

  // In the safe area, where the site's web view was, clear of the bars; back closes the app.
  @Override
  public void showTryAgain(String message) {
    endRun();
    engine = null;
    LinearLayout panel = new LinearLayout(this);
    panel.setOrientation(LinearLayout.VERTICAL);
    panel.setGravity(Gravity.CENTER);
    panel.addView(WebViewMessage.text(this, message), wrapContent());
    Button button = new Button(this);
    button.setText(TRY_AGAIN);
    button.setOnClickListener(
        new View.OnClickListener() {
          @Override
          public void onClick(View clicked) {
            safeArea.removeView(tryAgain);
            tryAgain = null;
            restarts.tryAgain();
            startRun();
          }
        });
    panel.addView(button, wrapContent());
    tryAgain = panel;
    safeArea.addView(panel, 0, matchParent());
  }

  // Every web view of the run goes with its renderer, and so does what the frame showed of it.
  private void endRun() {
    offline.clear();
    engine.destroy();
    webViews.destroyAll();
    siteView = null;
    setCustomView(null);
    snackBar.hide();
    if (fullScreenShown) {
      fullScreenShown = false;
      fullScreen.setVisibility(View.GONE);
      applySystemUi();
    }
  }

  private void startRun() {
    engine = new AppEngine(this, root);
    bridge = new Bridge(this, engine, restarts, blobs);
    engine.run(bridge);
    bridge.accessibleNavigation(accessibility.isTouchExplorationEnabled());
  }

  private OfflineScreen makeOfflineScreen() {
    final Handler ui = new Handler(Looper.getMainLooper());
    return new OfflineScreen(
        new OfflineScreen.Screen() {
          @Override
          public void show(String text) {
            showOffline(text);
          }

          @Override
          public void reportError(String text) {
            MainActivity.this.reportError(text);
          }
        },
        new OfflineScreen.Timer() {
          @Override
          public void after(long ms, Runnable work) {
            ui.postDelayed(work, ms);
          }

          @Override
          public void cancel(Runnable work) {
            ui.removeCallbacks(work);
          }
        },
        (ConnectivityManager) getSystemService(Context.CONNECTIVITY_SERVICE));
  }

  // Over the site's web view and under the snack bar, in the frame's colours, with the look of the message after
  // the renderer went; the whole screen is its one control, a tap that tries again.
  private void showOffline(String text) {
    // Each try that fails again says the same: a screen reader reads it out once, and keeps its place.
    if (text != null && text.equals(offlineText)) return;
    offlineText = text;
    if (offlineView != null) safeArea.removeView(offlineView);
    offlineView = null;
    if (text == null) return;
    LinearLayout panel = new LinearLayout(this);
    panel.setOrientation(LinearLayout.VERTICAL);
    panel.setGravity(Gravity.CENTER);
    panel.setBackgroundColor(pageBackground);
    int padding = WebViewMessage.margin(this);
    panel.setPadding(padding, padding, padding, padding);
    TextView label = new TextView(this);
    label.setText(getApplicationInfo().loadLabel(getPackageManager()));
    label.setTextColor(0xFF1D1B20);
    label.setTextSize(TypedValue.COMPLEX_UNIT_SP, 22);
    label.setGravity(Gravity.CENTER);
    panel.addView(label, wrapContent());
    TextView sentence = WebViewMessage.text(this, text);
    sentence.setPadding(0, padding, 0, 0);
    sentence.setAccessibilityLiveRegion(View.ACCESSIBILITY_LIVE_REGION_POLITE);
    panel.addView(sentence, wrapContent());
    panel.setClickable(true);
    panel.setOnClickListener(
        new View.OnClickListener() {
          @Override
          public void onClick(View clicked) {
            offline.retry();
          }
        });
    offlineView = panel;
    safeArea.addView(panel, safeArea.indexOfChild(snackBar.view), matchParent());
    panel.announceForAccessibility(text);
  }

  private void placeSafeArea(WindowInsets windowInsets) {
    // The bars hide under the full-screen view, and a page relaid out beneath it would not come back as it
    // was; the insets that hold when it closes arrive then, with the bars.
    if (fullScreenShown) return;
    int[] current = LaterApi.safeInsets(windowInsets);
    if (Arrays.equals(current, insets)) return;
    System.arraycopy(current, 0, insets, 0, 4);
    safeArea.setPadding(current[0], current[1], current[2], current[3]);
    bridge.metricsChanged();
  }

  // The window lays out under the system bars and the cut-outs, and the safe area insets the web view from
  // them; while the page's full-screen view shows, the bars hide until the user swipes them back.
  private void applySystemUi() {
    int flags =
        View.SYSTEM_UI_FLAG_LAYOUT_STABLE
            | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
            | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
            | View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR
            | LaterApi.lightNavigationBarFlag();
    if (fullScreenShown)
      flags |=
          View.SYSTEM_UI_FLAG_FULLSCREEN
              | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
              | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;
    getWindow().getDecorView().setSystemUiVisibility(flags);
  }

  private void log(int priority, String text) {
    for (String entry : logEntries(text)) Log.println(priority, TAG, entry);
  }

  /** A text in consecutive entries, whole, never cut in the middle of a surrogate pair. */
  static List<String> logEntries(String text) {
    List<String> entries = new ArrayList<String>();
    int start = 0;
    do {
      int end = Math.min(text.length(), start + LOG_CHUNK);
      if (end < text.length() && Character.isHighSurrogate(text.charAt(end - 1))) end--;
      entries.add(text.substring(start, end));
      start = end;
    } while (start < text.length());
    return entries;
  }

  private String asset(String name) {
    try {
      InputStream in = getAssets().open(name);
      try {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        for (int read = in.read(buffer); read != -1; read = in.read(buffer)) bytes.write(buffer, 0, read);
        return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
      } finally {
        in.close();
      }
    } catch (IOException e) {
      throw new IllegalStateException(
          "The APK has no readable assets/" + name + ", which the build writes", e);
    }
  }

  private static LinearLayout.LayoutParams wrapContent() {
    return new LinearLayout.LayoutParams(
        ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
  }

  private static FrameLayout.LayoutParams matchParent() {
    return new FrameLayout.LayoutParams(
        ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
  }

  /**
   * The safe area, and the layer the snack bar lies in over the site's web view: it watches each touch on its
   * way to the page and takes it only once it is a downward swipe of a bar at rest (SnackBarSwipe).
   */
  private final class SnackBarLayer extends FrameLayout {
    private final SnackBarSwipe swipe;

    SnackBarLayer(Context context) {
      super(context);
      swipe = new SnackBarSwipe(ViewConfiguration.get(context).getScaledTouchSlop());
    }

    @Override
    public boolean onInterceptTouchEvent(MotionEvent event) {
      switch (event.getActionMasked()) {
        case MotionEvent.ACTION_DOWN:
          swipe.down(event.getX(), event.getY(), snackBar.atRestUnder(event.getX(), event.getY()));
          return false;
        case MotionEvent.ACTION_MOVE:
          return !snackBar.leaving() && swipe.move(event.getX(), event.getY());
        case MotionEvent.ACTION_UP:
        case MotionEvent.ACTION_CANCEL:
          swipe.cancel();
          return false;
        default:
          return false;
      }
    }

    // The site's web view asks this once the page handles a touch; one that began on a bar at rest is still the
    // bar's to decide.
    @Override
    public void requestDisallowInterceptTouchEvent(boolean disallow) {
      if (!swipe.watching()) super.requestDisallowInterceptTouchEvent(disallow);
    }

    // Only the touches taken above arrive here: nothing below the layer's children handles one.
    @Override
    public boolean onTouchEvent(MotionEvent event) {
      if (!swipe.dragging() || snackBar.leaving()) {
        swipe.cancel();
        return false;
      }
      switch (event.getActionMasked()) {
        case MotionEvent.ACTION_MOVE:
          snackBar.dragTo(swipe.offset(event.getY()));
          return true;
        case MotionEvent.ACTION_UP:
          snackBar.release(swipe.up(event.getY(), snackBar.view.getHeight()));
          return true;
        case MotionEvent.ACTION_CANCEL:
          swipe.cancel();
          snackBar.release(false);
          return true;
        default:
          return true;
      }
    }
  }

  /**
   * The page's full-screen view takes the focus, and a recent engine may close it by itself on back without
   * telling the app. Back is the app's: it closes the full-screen route, which tells the page.
   */
  private static final class KeyPassingFrame extends FrameLayout {
    KeyPassingFrame(Context context) {
      super(context);
    }

    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
      if (event.getKeyCode() == KeyEvent.KEYCODE_BACK) return false;
      return super.dispatchKeyEvent(event);
    }
  }
}
