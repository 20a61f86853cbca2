package app.siteviewer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.os.Build;
import android.webkit.WebSettings;
import android.webkit.WebView;
import org.junit.After;
import org.junit.Test;

/** The system web view as each level tells it: its package from API 26, the default user agent before. */
public final class SystemWebViewTest {
  private final Context context = new Context() {};

  @After
  public void phoneOfToday() {
    Build.VERSION.SDK_INT = 36;
    WebView.currentPackage = null;
    WebSettings.defaultUserAgent = null;
  }

  private static PackageInfo webViewPackage(String versionName) {
    PackageInfo info = new PackageInfo();
    info.packageName = "com.google.android.webview";
    info.versionName = versionName;
    return info;
  }

  private static String userAgent(String chrome) {
    return "Mozilla/5.0 (Linux; Android 7.0; Phone Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko)"
        + " Version/4.0 Chrome/"
        + chrome
        + " Mobile Safari/537.36";
  }

  private String logLine() {
    SystemWebView.Refusal refusal = SystemWebView.check(context);
    return refusal == null ? "runs" : refusal.logLine;
  }

  @Test
  public void fromApi26TheWebViewsPackageDecides() {
    Build.VERSION.SDK_INT = 26;
    // Set, so that a check that reads it instead of the package would pass wrongly.
    WebSettings.defaultUserAgent = userAgent("120.0.6099.230");
    assertEquals(
        "The system web view is missing, disabled or being updated (WebView.getCurrentWebViewPackage() gave"
            + " none): the app shows a message.",
        logLine());
    WebView.currentPackage = webViewPackage("83.0.4103.106");
    assertEquals(
        "The system web view is version 83.0.4103.106, older than 84, the oldest the app runs on: the app"
            + " shows a message asking for an update.",
        logLine());
    WebView.currentPackage = webViewPackage("84.0.4147.89");
    assertEquals("runs", logLine());
  }

  @Test
  public void belowApi26TheDefaultUserAgentsChromeVersionDecides() {
    Build.VERSION.SDK_INT = 25;
    assertEquals(
        "The system web view is missing, disabled or being updated"
            + " (android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider:"
            + " No WebView installed): the app shows a message.",
        logLine());
    WebSettings.defaultUserAgent = userAgent("51.0.2704.81");
    assertEquals(
        "The system web view is version 51.0.2704.81, older than 84, the oldest the app runs on: the app"
            + " shows a message asking for an update.",
        logLine());
    WebSettings.defaultUserAgent = userAgent("106.0.5249.126");
    assertEquals("runs", logLine());
  }

  @Test
  public void aVersionThatCannotBeReadLetsTheAppRun() {
    for (String version : new String[] {"", "dev", "Chrome", "84"}) {
      assertNull(version, SystemWebView.decide(version));
    }
    assertNull(SystemWebView.decide(null));
  }

  @Test
  public void theWindowSaysWhatIsNeededWhatThePhoneHasAndHowToUpdate() {
    assertEquals(
        "This app needs Android System WebView 84 or later. This phone has version 70.0.3538.110.\n\n"
            + "Update \"Android System WebView\" in the Play Store (or your phone's app store), then open the"
            + " app again.",
        SystemWebView.decide("70.0.3538.110").message);
  }
}
