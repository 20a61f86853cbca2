package app.siteviewer;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.graphics.Insets;
import android.os.Build;
import android.view.DisplayCutout;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowInsets;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.widget.FrameLayout;
import android.widget.TextView;
import org.junit.After;
import org.junit.Test;

/**
 * The system web view as the phone tells of it: the engine's own version in its default user agent on every
 * level, its package from API 26, which names it and says whether there is one at all.
 */
public final class SystemWebViewTest {
  private static final String OTHER_MAKE = "com.example.phone.webview";
  private static final String USUAL = "com.google.android.webview";
  private static final String MISSING =
      "android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No"
          + " WebView installed";

  private final Context context = new Context() {};

  @After
  public void phoneOfToday() {
    Build.VERSION.SDK_INT = 36;
    WebView.currentPackage = null;
    WebSettings.defaultUserAgent = null;
    PackageManager.labels.clear();
  }

  private static PackageInfo webViewPackage(String name, String versionName) {
    PackageInfo info = new PackageInfo();
    info.packageName = name;
    info.versionName = versionName;
    info.applicationInfo = new ApplicationInfo();
    info.applicationInfo.packageName = name;
    return info;
  }

  private static String userAgent(String chrome) {
    return "Mozilla/5.0 (Linux; Android 10; Phone Build/QP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko)"
        + " Version/4.0 Chrome/"
        + chrome
        + " Mobile Safari/537.36";
  }

  private SystemWebView.Refusal onPhone(int level, PackageInfo current, String userAgent) {
    Build.VERSION.SDK_INT = level;
    WebView.currentPackage = current;
    WebSettings.defaultUserAgent = userAgent;
    PackageManager.labels.put(USUAL, "Android System WebView");
    PackageManager.labels.put(OTHER_MAKE, "Phone Web View");
    return SystemWebView.check(context);
  }

  @Test
  public void theEnginesOwnVersionDecidesOnEveryLevelAndThePackageOnlyWhetherThereIsOne() {
    Object[][] phones = {
      // Another make numbers its web view's releases its own way; its engine is a current one.
      {36, webViewPackage(OTHER_MAKE, "14.0.0.331"), userAgent("114.0.5735.196"), "runs"},
      {26, webViewPackage(OTHER_MAKE, "10.1.2.300"), userAgent("99.0.4844.88"), "runs"},
      {26, webViewPackage(USUAL, "84.0.4147.89"), userAgent("84.0.4147.89"), "runs"},
      {
        29,
        webViewPackage(OTHER_MAKE, "12.0.1.300"),
        userAgent("80.0.3987.99"),
        "The system web view \"Phone Web View\" (com.example.phone.webview 12.0.1.300) has engine version"
            + " 80.0.3987.99, older than 84, the oldest the app runs on: the app shows a message asking for an"
            + " update."
      },
      {
        26,
        webViewPackage(USUAL, "83.0.4103.106"),
        userAgent("83.0.4103.106"),
        "The system web view \"Android System WebView\" (com.google.android.webview 83.0.4103.106) has engine"
            + " version 83.0.4103.106, older than 84, the oldest the app runs on: the app shows a message"
            + " asking for an update."
      },
      // A package with no label of its own goes by its name, as the platform gives it.
      {
        30,
        webViewPackage("org.example.engine", "2.1"),
        userAgent("70.0.3538.110"),
        "The system web view \"org.example.engine\" (org.example.engine 2.1) has engine version 70.0.3538.110,"
            + " older than 84, the oldest the app runs on: the app shows a message asking for an update."
      },
      // A package, but a web view that does not load: it is being updated.
      {
        28,
        webViewPackage(OTHER_MAKE, "14.0.0.331"),
        null,
        "The system web view \"Phone Web View\" (com.example.phone.webview 14.0.0.331) is missing, disabled or"
            + " being updated ("
            + MISSING
            + "): the app shows a message."
      },
      {
        26,
        null,
        userAgent("120.0.6099.230"),
        "The system web view is missing, disabled or being updated (WebView.getCurrentWebViewPackage() gave"
            + " none): the app shows a message."
      },
      {25, null, userAgent("106.0.5249.126"), "runs"},
      {
        25,
        null,
        userAgent("51.0.2704.81"),
        "The system web view is version 51.0.2704.81, older than 84, the oldest the app runs on: the app"
            + " shows a message asking for an update."
      },
      {
        23,
        null,
        null,
        "The system web view is missing, disabled or being updated (" + MISSING + "): the app shows a message."
      },
      // A version this cannot read is let through: the app may well run, and refusing would lock the user out.
      {36, webViewPackage(OTHER_MAKE, "14.0.0.331"), "Mozilla/5.0 (Linux; Android 14; wv) Mobile", "runs"},
      {36, webViewPackage(OTHER_MAKE, "14.0.0.331"), userAgent("dev"), "runs"},
      {24, null, "Chrome/84", "runs"},
    };
    for (Object[] phone : phones) {
      SystemWebView.Refusal refusal = onPhone((Integer) phone[0], (PackageInfo) phone[1], (String) phone[2]);
      assertEquals(phone[0] + " " + phone[2], phone[3], refusal == null ? "runs" : refusal.logLine);
    }
  }

  @Test
  public void theWindowNamesTheWebViewThePhoneHasAndHowToUpdateIt() {
    String[][] messages = {
      {
        onPhone(29, webViewPackage(OTHER_MAKE, "12.0.1.300"), userAgent("80.0.3987.99")).message,
        "This app needs a system web view whose engine is version 84 or later. This phone has \"Phone Web"
            + " View\" 12.0.1.300, whose engine is version 80.0.3987.99.\n\nUpdate \"Phone Web View\" in your"
            + " phone's app store, then open the app again."
      },
      {
        onPhone(26, webViewPackage(USUAL, "83.0.4103.106"), userAgent("83.0.4103.106")).message,
        "This app needs a system web view whose engine is version 84 or later. This phone has \"Android"
            + " System WebView\" 83.0.4103.106.\n\nUpdate \"Android System WebView\" in your phone's app store,"
            + " then open the app again."
      },
      {
        onPhone(33, webViewPackage(OTHER_MAKE, "14.0.0.331"), null).message,
        "This app needs the phone's system web view, \"Phone Web View\", which is not available right now: it"
            + " is disabled, or being updated.\n\nWait for the update to finish, or enable or update \"Phone Web"
            + " View\" in Settings > Apps or in your phone's app store, then open the app again."
      },
      {
        onPhone(24, null, userAgent("70.0.3538.110")).message,
        "This app needs Android System WebView 84 or later. This phone has version 70.0.3538.110.\n\n"
            + "Update \"Android System WebView\" in the Play Store (or your phone's app store), then open the"
            + " app again."
      },
      {
        onPhone(26, null, null).message,
        "This app needs Android System WebView, which is not available on this phone right now: it is"
            + " disabled, or being updated.\n\nWait for the update to finish, or enable or update \"Android"
            + " System WebView\" in Settings > Apps or in the Play Store, then open the app again."
      },
    };
    for (String[] message : messages) assertEquals(message[1], message[0]);
  }

  @Test
  public void theMessageKeepsItsPaddingInsideTheBars() {
    Build.VERSION.SDK_INT = 29;
    context.getResources().getDisplayMetrics().density = 2;
    FrameLayout root = new FrameLayout(context);
    root.addView(WebViewMessage.make(context, "needs a newer web view"));
    // The status bar's and the navigation bar's types, and the cut-out beside the status bar.
    root.dispatchApplyWindowInsets(
        new WindowInsets(
            new DisplayCutout(Insets.of(0, 63, 0, 0)),
            1, Insets.of(0, 63, 0, 0),
            2, Insets.of(0, 0, 0, 126)));
    TextView text = textIn(root);
    assertEquals("needs a newer web view", text.getText());
    assertArrayEquals(new int[] {48, 63 + 48, 48, 126 + 48}, fromEdges(text));
  }

  private static TextView textIn(ViewGroup group) {
    for (int i = 0; i < group.getChildCount(); i++) {
      View child = group.getChildAt(i);
      if (child instanceof TextView) return (TextView) child;
      if (child instanceof ViewGroup) {
        TextView text = textIn((ViewGroup) child);
        if (text != null) return text;
      }
    }
    return null;
  }

  // How far the text lies from each edge of the window: its padding and that of every view around it.
  private static int[] fromEdges(View view) {
    int[] sides = new int[4];
    for (Object at = view; at instanceof View; at = ((View) at).getParent()) {
      View each = (View) at;
      sides[0] += each.getPaddingLeft();
      sides[1] += each.getPaddingTop();
      sides[2] += each.getPaddingRight();
      sides[3] += each.getPaddingBottom();
    }
    return sides;
  }
}
