package app.siteviewer;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import android.content.Context;
import android.graphics.Insets;
import android.os.Build;
import android.view.DisplayCutout;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowInsets;
import android.webkit.WebView;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import recording.Calls;

/** What the window does at each level, and the web views it made, against the fakes of android.*. */
public final class WindowTest {
  private final List<String> calls = new ArrayList<String>();
  private final List<OnBackInvokedCallback> backCallbacks = new ArrayList<OnBackInvokedCallback>();
  private final Context context = new Context() {};
  private final SiteMedia media = new SiteMedia("function pauseMedia(when) {}");
  private static final String HOLD =
      "WebView.evaluateJavascript[(function pauseMedia(when) {})(\"hold\");, null]";
  private static final String RELEASE =
      "WebView.evaluateJavascript[(function pauseMedia(when) {})(\"release\");, null]";
  private static final String WATCH =
      "WebView.evaluateJavascript[(function pauseMedia(when) {})(\"whenHidden\");, null]";
  private final Window window =
      new Window(
          new OnBackInvokedDispatcher() {
            @Override
            public void registerOnBackInvokedCallback(int priority, OnBackInvokedCallback callback) {
              calls.add("registerOnBackInvokedCallback(" + priority + ")");
              backCallbacks.add(callback);
            }
          });

  @Before
  public void record() {
    Calls.recordTo(
        new Calls.Sink() {
          @Override
          public void call(String on, String method, Object[] args, boolean offUiThread) {
            List<String> shown = new ArrayList<String>();
            for (Object arg : args) shown.add(arg instanceof WebView ? Calls.name(arg) : String.valueOf(arg));
            calls.add(on.replaceAll("#\\d+$", "") + "." + method + shown);
          }
        });
  }

  @After
  public void phoneOfToday() {
    Build.VERSION.SDK_INT = 36;
  }

  private List<String> atLevel(int level, Runnable work) {
    Build.VERSION.SDK_INT = level;
    calls.clear();
    work.run();
    return new ArrayList<String>(calls);
  }

  // In landscape on API 28–29 the cut-out lies on a side that no bar covers.
  private static WindowInsets landscapeWithCutoutOnTheLeft() {
    return new WindowInsets(
        new DisplayCutout(Insets.of(80, 0, 0, 0)),
        WindowInsets.Type.systemBars(), Insets.of(0, 24, 48, 0),
        WindowInsets.Type.displayCutout(), Insets.of(80, 0, 0, 0),
        WindowInsets.Type.ime(), Insets.of(0, 0, 0, 0));
  }

  @Test
  public void theSafeAreaKeepsOutOfTheCutoutFromApi28AndTheInsetsOfEachLevel() {
    Build.VERSION.SDK_INT = 36;
    WindowInsets insets = landscapeWithCutoutOnTheLeft();
    int[][] byLevel = {{23, 0, 24, 48, 0}, {28, 80, 24, 48, 0}, {29, 80, 24, 48, 0}, {30, 80, 24, 48, 0}};
    for (int[] row : byLevel) {
      Build.VERSION.SDK_INT = row[0];
      assertArrayEquals(
          "API " + row[0], Arrays.copyOfRange(row, 1, 5), LaterApi.safeInsets(insets));
    }
  }

  @Test
  public void theNavigationBarIsSeeThroughAsFarAsEachLevelAllows() {
    Runnable seeThrough =
        new Runnable() {
          @Override
          public void run() {
            LaterApi.seeThroughNavigationBar(window);
          }
        };
    assertEquals(Arrays.asList(), atLevel(25, seeThrough));
    assertEquals(Arrays.asList("Window.setNavigationBarColor[0]"), atLevel(26, seeThrough));
    assertEquals(
        Arrays.asList(
            "Window.setNavigationBarColor[0]", "Window.setNavigationBarContrastEnforced[false]"),
        atLevel(29, seeThrough));
    // From 35 the bar's colour is the system's: only its scrim can be turned off.
    assertEquals(
        Arrays.asList("Window.setNavigationBarContrastEnforced[false]"), atLevel(35, seeThrough));
    assertEquals(0, atLevelFlag(25));
    assertEquals(0x10, atLevelFlag(26));
  }

  private static int atLevelFlag(int level) {
    Build.VERSION.SDK_INT = level;
    return LaterApi.lightNavigationBarFlag();
  }

  @Test
  public void theWindowReachesIntoTheShortEdgesCutoutsOnApi28To34() {
    Runnable intoCutouts =
        new Runnable() {
          @Override
          public void run() {
            LaterApi.layOutIntoCutouts(window);
          }
        };
    List<String> shortEdges = Arrays.asList("Window.setAttributes[layoutInDisplayCutoutMode, 1]");
    assertEquals(Arrays.asList(), atLevel(27, intoCutouts));
    assertEquals(shortEdges, atLevel(28, intoCutouts));
    assertEquals(shortEdges, atLevel(34, intoCutouts));
    assertEquals(Arrays.asList(), atLevel(35, intoCutouts));
  }

  @Test
  public void backComesThroughTheWindowsDispatcherFromApi33() {
    final int[] backs = {0};
    Runnable register =
        new Runnable() {
          @Override
          public void run() {
            LaterApi.onBackInvoked(
                window,
                new Runnable() {
                  @Override
                  public void run() {
                    backs[0]++;
                  }
                });
          }
        };
    assertEquals(Arrays.asList(), atLevel(32, register));
    assertEquals(Arrays.asList("registerOnBackInvokedCallback(0)"), atLevel(33, register));
    backCallbacks.get(0).onBackInvoked();
    assertEquals(1, backs[0]);
  }

  @Test
  public void everyWebViewMadeIsDetachedThenDestroyedAndOnlyTheSitesFollowsPauseAndResume() {
    ViewGroup root = new ViewGroup(context);
    ViewGroup safeArea = new ViewGroup(context);
    WebView engine = new WebView(context);
    WebView site = new WebView(context);
    WebView window = new WebView(context);
    root.addView(engine);
    safeArea.addView(site);
    WebViews webViews = new WebViews(media);
    webViews.add(engine);
    webViews.addSite(site);
    // A new window's throw-away view, never attached, still open.
    webViews.add(window);
    calls.clear();

    webViews.pause();
    webViews.resume();
    webViews.destroyAll();
    // Its own close, posted before, comes after: nothing is destroyed twice.
    webViews.destroy(window);
    assertEquals(
        Arrays.asList(
            "WebView.onPause[]",
            HOLD,
            "WebView.onResume[]",
            RELEASE,
            "ViewGroup.removeView[" + Calls.name(engine) + "]",
            "WebView.destroy[]",
            "ViewGroup.removeView[" + Calls.name(site) + "]",
            "WebView.destroy[]",
            "WebView.destroy[]"),
        calls);
    assertNull(site.getParent());
    webViews.pause();
    assertEquals(9, calls.size());
  }

  @Test
  public void aSitesWebViewMadeWhileTheActivityIsPausedStaysPausedUntilItResumes() {
    WebViews webViews = new WebViews(media);
    webViews.addSite(new WebView(context));
    webViews.pause();
    // The app started again in the background: the old run's views go, the new run's come.
    webViews.destroyAll();
    calls.clear();
    WebView remade = new WebView(context);
    webViews.addSite(remade);
    webViews.pageStarted(remade);
    webViews.resume();
    webViews.pageStarted(remade);
    webViews.pause();
    WebView third = new WebView(context);
    webViews.resume();
    webViews.addSite(third);
    assertEquals(
        Arrays.asList(
            "WebView.new[]",
            "WebView.onPause[]",
            WATCH,
            HOLD,
            "WebView.onResume[]",
            RELEASE,
            WATCH,
            "WebView.onPause[]",
            HOLD,
            "WebView.new[]",
            "WebView.onResume[]",
            RELEASE),
        calls);
  }
}
