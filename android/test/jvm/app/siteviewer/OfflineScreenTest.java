package app.siteviewer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.NetworkCapabilities;
import android.os.Looper;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Test;
import recording.Calls;

public final class OfflineScreenTest {
  private final List<String> calls = new ArrayList<String>();
  private final List<Long> delays = new ArrayList<Long>();
  private final List<Runnable> timers = new ArrayList<Runnable>();
  private final ConnectivityManager connectivity = new ConnectivityManager();
  private WebView site;
  private OfflineScreen offline;

  @Before
  public void setUp() {
    Looper.prepareMainLooper();
    Calls.recordTo(
        new Calls.Sink() {
          @Override
          public void call(String on, String method, Object[] args, boolean offUiThread) {
            if (method.equals("reload")) calls.add((offUiThread ? "off the UI thread: " : "") + "reload");
          }
        });
    site = new WebView(new Context() {});
    offline =
        new OfflineScreen(
            new OfflineScreen.Screen() {
              @Override
              public void show(String text) {
                calls.add("show " + text);
              }

              @Override
              public void reportError(String text) {
                calls.add("error " + text);
              }
            },
            new OfflineScreen.Timer() {
              @Override
              public void after(long ms, Runnable work) {
                delays.add(ms);
                timers.add(work);
              }

              @Override
              public void cancel(Runnable work) {
                timers.remove(work);
              }
            },
            connectivity);
  }

  // What the framework posted to the main looper so far, run in order, as the looper would.
  private void runPosted() {
    final boolean[] done = {false};
    new android.os.Handler(Looper.getMainLooper())
        .post(
            new Runnable() {
              @Override
              public void run() {
                done[0] = true;
                Looper.getMainLooper().quit();
              }
            });
    Looper.loop();
    assertEquals(true, done[0]);
  }

  private static final String HOME = "https://example.com/";

  private void failedLoad(int code) {
    offline.pageStarted(HOME);
    offline.failed(site, HOME, code);
    offline.pageFinished();
  }

  private void loaded() {
    offline.pageStarted(HOME);
    offline.pageFinished();
  }

  @Test
  public void theNetworkKindsOfErrorAloneHaveASentence() {
    for (int code : new int[] {-2, -5, -6, -7})
      assertEquals(ProtocolTable.OfflineScreen.OFFLINE_TEXT, OfflineScreen.text(code));
    assertEquals(ProtocolTable.OfflineScreen.TIMEOUT_TEXT, OfflineScreen.text(-8));
    for (int code : new int[] {0, -1, -9, -11, -12, -16}) assertNull(OfflineScreen.text(code));
  }

  @Test
  public void aNetworkThatComesBackReloadsThePageOnTheUiThreadAndItsFinishTakesTheScreenAway() {
    failedLoad(-2);
    assertEquals(1, connectivity.registered());
    connectivity.connect(
        NetworkCapabilities.NET_CAPABILITY_INTERNET, NetworkCapabilities.NET_CAPABILITY_VALIDATED);
    runPosted();
    assertEquals(Arrays.asList("show " + ProtocolTable.OfflineScreen.OFFLINE_TEXT, "reload"), calls);
    loaded();
    assertEquals("show null", calls.get(calls.size() - 1));
    assertEquals(0, connectivity.registered());
    assertEquals(Arrays.<Runnable>asList(), timers);
  }

  @Test
  public void aNetworkUpAtTheFailureTriesOnceAtOnceThenTheBackOffDoublesToTheLongest() {
    connectivity.connect(
        NetworkCapabilities.NET_CAPABILITY_INTERNET, NetworkCapabilities.NET_CAPABILITY_VALIDATED);
    failedLoad(-8);
    runPosted();
    assertEquals(Arrays.asList("show " + ProtocolTable.OfflineScreen.TIMEOUT_TEXT, "reload"), calls);
    // The reload under way waits for nothing more.
    assertEquals(Arrays.<Runnable>asList(), timers);
    failedLoad(-8);
    for (int i = 0; i < 6; i++) {
      assertEquals(1, timers.size());
      timers.remove(0).run();
      failedLoad(-8);
    }
    assertEquals(Arrays.asList(2000L, 4000L, 8000L, 16000L, 32000L, 60000L, 60000L, 60000L), delays);
    // One registration for the whole time the screen shows.
    assertEquals(1, connectivity.registered());
  }

  @Test
  public void aTapReloadsAtOnceAndAFailureOfAnotherKindLeavesTheWebViewsOwnPage() {
    failedLoad(-6);
    offline.retry();
    assertEquals("reload", calls.get(calls.size() - 1));
    offline.pageStarted(HOME);
    offline.failed(site, HOME, -11);
    offline.pageFinished();
    assertEquals("show null", calls.get(calls.size() - 1));
    assertEquals(0, connectivity.registered());
    offline.retry();
    assertEquals("show null", calls.get(calls.size() - 1));
  }

  @Test
  public void theWebViewsErrorPageForTheFailedUrlIsNoNewLoadWhicheverOrderItsReportsCome() {
    // Its error, then the start and finish of its error page for that URL.
    offline.pageStarted(HOME);
    offline.failed(site, HOME, -2);
    offline.pageStarted(HOME);
    offline.pageFinished();
    assertEquals(Arrays.asList("show " + ProtocolTable.OfflineScreen.OFFLINE_TEXT), calls);
    // The app's try of that very URL is a new load, which takes the screen away once it finishes.
    offline.retry();
    loaded();
    assertEquals("show null", calls.get(calls.size() - 1));
  }

  @Test
  public void aNetworkThatOnlyConnectsIsNoNetworkBack() {
    failedLoad(-2);
    // A captive portal's: connected, and the system found no way to the internet through it.
    connectivity.connect(NetworkCapabilities.NET_CAPABILITY_INTERNET);
    runPosted();
    assertEquals(Arrays.asList("show " + ProtocolTable.OfflineScreen.OFFLINE_TEXT), calls);
  }

  @Test
  public void theFailedLoadsOwnFinishAfterATryBeganLeavesTheScreen() {
    offline.pageStarted(HOME);
    offline.failed(site, HOME, -2);
    offline.retry();
    offline.pageFinished();
    assertEquals(Arrays.asList("show " + ProtocolTable.OfflineScreen.OFFLINE_TEXT, "reload"), calls);
    loaded();
    assertEquals("show null", calls.get(calls.size() - 1));
  }

  @Test
  public void theAppsOwnLoadOfTheFailedUrlTakesTheScreenAwayOnceItFinishesAndNoTryReplacesIt() {
    failedLoad(-2);
    offline.loading();
    assertEquals(Arrays.<Runnable>asList(), timers);
    loaded();
    assertEquals("show null", calls.get(calls.size() - 1));
    assertEquals(0, connectivity.registered());
  }
}
