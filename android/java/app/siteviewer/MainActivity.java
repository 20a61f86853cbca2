package app.siteviewer;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import android.view.Gravity;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowInsets;
import android.view.accessibility.AccessibilityManager;
import android.webkit.WebView;
import android.widget.FrameLayout;
import java.lang.reflect.InvocationHandler;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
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
public final class MainActivity extends Activity implements Screen {
  private static final String TAG = "SiteViewer";
  // The frame's title, the empty text: what the system shows for the app's entry in the recent apps.
  private static final String FRAME_TITLE = "";
  // Below logcat's limit of about 4 KB an entry, counting three bytes of UTF-8 a character.
  private static final int LOG_CHUNK = 1300;

  private FrameLayout root;
  private FrameLayout safeArea;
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

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    setTaskDescription(new ActivityManager.TaskDescription(FRAME_TITLE));
    Later.seeThroughNavigationBar(getWindow());

    root = new FrameLayout(this);
    safeArea = new FrameLayout(this);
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

    engine = new AppEngine(this, root);
    bridge = new Bridge(this, engine);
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
    Later.onBackInvoked(
        this,
        new Runnable() {
          @Override
          public void run() {
            bridge.back();
          }
        });

    engine.run(bridge);
    bridge.accessibleNavigation(accessibility.isTouchExplorationEnabled());
  }

  // Back up to API 35; from 36 the system calls the callback of Later.onBackInvoked instead.
  @Override
  public void onBackPressed() {
    bridge.back();
  }

  // The manifest keeps the activity, and so the app, through rotation, resizing and keyboard changes.
  @Override
  public void onConfigurationChanged(Configuration configuration) {
    super.onConfigurationChanged(configuration);
    bridge.metricsChanged();
  }

  @Override
  protected void onDestroy() {
    accessibility.removeTouchExplorationStateChangeListener(touchExploration);
    engine.destroy();
    if (siteView != null) siteView.destroy();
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
      root.setBackgroundColor((int) frame.getLong("pageBackground"));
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

  private void placeSafeArea(WindowInsets windowInsets) {
    // The bars hide under the full-screen view, and a page relaid out beneath it would not come back as it
    // was; the insets that hold when it closes arrive then, with the bars.
    if (fullScreenShown) return;
    int[] current = Later.safeInsets(windowInsets);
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
            | Later.lightNavigationBarFlag();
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

  private static FrameLayout.LayoutParams matchParent() {
    return new FrameLayout.LayoutParams(
        ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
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

  /**
   * What this uses of API levels above 23, the level it is compiled against: calls by reflection, a flag by
   * its value; each only from the level named.
   */
  private static final class Later {
    private Later() {}

    /**
     * API 26: {@code View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR}. Below it the navigation bar keeps its dark
     * background, since its light icons would not show on the frame's light one.
     */
    static int lightNavigationBarFlag() {
      return Build.VERSION.SDK_INT >= 26 ? 0x10 : 0;
    }

    /** From API 26, with the light flag above. */
    static void seeThroughNavigationBar(Window window) {
      if (Build.VERSION.SDK_INT >= 26) window.setNavigationBarColor(Color.TRANSPARENT);
    }

    /**
     * The safe area's insets, left, top, right, bottom. API 30: {@code WindowInsets.getInsets} of the system
     * bars, the cut-outs and the keyboard, so that the bottom follows the keyboard also where the window no
     * longer resizes for it. Below 30, the system window insets hold the same (the manifest asks for
     * adjustResize, and the cut-outs lie within the bars).
     */
    static int[] safeInsets(WindowInsets insets) {
      if (Build.VERSION.SDK_INT >= 30) {
        try {
          Class<?> type = Class.forName("android.view.WindowInsets$Type");
          int mask =
              (Integer) type.getMethod("systemBars").invoke(null)
                  | (Integer) type.getMethod("displayCutout").invoke(null)
                  | (Integer) type.getMethod("ime").invoke(null);
          Object sides = WindowInsets.class.getMethod("getInsets", int.class).invoke(insets, mask);
          Class<?> of = Class.forName("android.graphics.Insets");
          return new int[] {
            of.getField("left").getInt(sides),
            of.getField("top").getInt(sides),
            of.getField("right").getInt(sides),
            of.getField("bottom").getInt(sides)
          };
        } catch (ReflectiveOperationException e) {
          Log.e(TAG, "WindowInsets.getInsets (API 30) failed; using the system window insets", e);
        }
      }
      return new int[] {
        insets.getSystemWindowInsetLeft(),
        insets.getSystemWindowInsetTop(),
        insets.getSystemWindowInsetRight(),
        insets.getSystemWindowInsetBottom()
      };
    }

    /**
     * API 33: {@code OnBackInvokedDispatcher.registerOnBackInvokedCallback}. An app that targets API 36 gets
     * back only so on a phone of that level (neither onBackPressed nor the back key); below 36 the system
     * ignores the callback, logs that the manifest does not enable it, and keeps calling onBackPressed.
     */
    static void onBackInvoked(Activity activity, final Runnable back) {
      if (Build.VERSION.SDK_INT < 33) return;
      try {
        Class<?> callbackType = Class.forName("android.window.OnBackInvokedCallback");
        Object callback =
            Proxy.newProxyInstance(
                Later.class.getClassLoader(),
                new Class<?>[] {callbackType},
                new InvocationHandler() {
                  @Override
                  public Object invoke(Object proxy, Method method, Object[] args) {
                    // The dispatcher keeps its callbacks in maps: equality is identity.
                    String name = method.getName();
                    if ("onBackInvoked".equals(name)) back.run();
                    else if ("equals".equals(name)) return proxy == args[0];
                    else if ("hashCode".equals(name)) return System.identityHashCode(proxy);
                    else if ("toString".equals(name)) return "the app's back";
                    return null;
                  }
                });
        Class<?> dispatcherType = Class.forName("android.window.OnBackInvokedDispatcher");
        Object dispatcher = Activity.class.getMethod("getOnBackInvokedDispatcher").invoke(activity);
        int priorityDefault = 0;
        dispatcherType
            .getMethod("registerOnBackInvokedCallback", int.class, callbackType)
            .invoke(dispatcher, priorityDefault, callback);
      } catch (ReflectiveOperationException e) {
        Log.e(TAG, "OnBackInvokedDispatcher (API 33) failed; back comes through onBackPressed only", e);
      }
    }
  }
}
