package app.siteviewer;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.util.AndroidRuntimeException;
import android.webkit.WebSettings;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The phone's system web view, checked before anything is made with it: one that is missing, being updated or
 * older than the app's engine needs gets a message in the window instead of a crash or a blank screen.
 */
final class SystemWebView {
  private static final Pattern LEADING_MAJOR = Pattern.compile("^(\\d+)\\.");
  private static final Pattern CHROME_MAJOR = Pattern.compile("Chrome/(\\d+)\\.");

  /** Why the app cannot run: what the window says, and the log line. */
  static final class Refusal {
    final String message;
    final String logLine;

    Refusal(String message, String logLine) {
      this.message = message;
      this.logLine = logLine;
    }
  }

  private SystemWebView() {}

  /** Null when the app can run. */
  static Refusal check(Context context) {
    String version;
    if (LaterApi.readsWebViewPackage()) {
      PackageInfo current = LaterApi.currentWebViewPackage();
      if (current == null) return missing("WebView.getCurrentWebViewPackage() gave none");
      version = current.versionName;
    } else {
      try {
        version = chromeVersion(WebSettings.getDefaultUserAgent(context));
      } catch (AndroidRuntimeException e) {
        return missing(String.valueOf(e.getMessage()));
      }
    }
    return decide(version);
  }

  /** `new WebView` threw although the check passed: the web view went away in between (an update began). */
  static Refusal couldNotMake(AndroidRuntimeException e) {
    return missing(String.valueOf(e.getMessage()));
  }

  // A version this cannot read is let through: the app may well run, and refusing would lock the user out.
  static Refusal decide(String version) {
    Matcher major = version == null ? null : LEADING_MAJOR.matcher(version);
    if (major == null || !major.find()) return null;
    if (Integer.parseInt(major.group(1)) >= OldestWebView.MAJOR) return null;
    return new Refusal(
        "This app needs Android System WebView "
            + OldestWebView.MAJOR
            + " or later. This phone has version "
            + version
            + ".\n\nUpdate \"Android System WebView\" in the Play Store (or your phone's app store), then open"
            + " the app again.",
        "The system web view is version "
            + version
            + ", older than "
            + OldestWebView.MAJOR
            + ", the oldest the app runs on: the app shows a message asking for an update.");
  }

  private static Refusal missing(String why) {
    return new Refusal(
        "This app needs Android System WebView, which is not available on this phone right now: it is"
            + " disabled, or being updated.\n\nWait for the update to finish, or enable or update \"Android"
            + " System WebView\" in Settings > Apps or in the Play Store, then open the app again.",
        "The system web view is missing, disabled or being updated (" + why + "): the app shows a message.");
  }

  private static String chromeVersion(String userAgent) {
    Matcher chrome = CHROME_MAJOR.matcher(userAgent);
    return chrome.find() ? userAgent.substring(chrome.start() + "Chrome/".length()).split(" ")[0] : null;
  }
}
