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

  /** The package that provides the web view, from API 26, as the platform names it. */
  private static final class Provider {
    final String label;
    final String packageName;
    final String versionName;

    Provider(String label, String packageName, String versionName) {
      this.label = label;
      this.packageName = packageName;
      this.versionName = versionName;
    }

    String quoted() {
      return "\"" + label + "\"";
    }

    String named() {
      return quoted() + " (" + packageName + " " + versionName + ")";
    }
  }

  private SystemWebView() {}

  /**
   * Null when the app can run. The engine's version is what the engine says of itself: a web view package
   * other than the usual one numbers its own releases, whatever engine it carries.
   */
  static Refusal check(Context context) {
    Provider provider = null;
    if (LaterApi.readsWebViewPackage()) {
      PackageInfo current = LaterApi.currentWebViewPackage();
      if (current == null) return missing(null, "WebView.getCurrentWebViewPackage() gave none");
      provider = provider(context, current);
    }
    String userAgent;
    try {
      userAgent = WebSettings.getDefaultUserAgent(context);
    } catch (AndroidRuntimeException e) {
      return missing(provider, String.valueOf(e.getMessage()));
    }
    return decide(userAgent, provider);
  }

  /** `new WebView` threw although the check passed: the web view went away in between (an update began). */
  static Refusal couldNotMake(AndroidRuntimeException e) {
    return missing(null, String.valueOf(e.getMessage()));
  }

  private static Provider provider(Context context, PackageInfo current) {
    CharSequence label =
        current.applicationInfo == null
            ? null
            : context.getPackageManager().getApplicationLabel(current.applicationInfo);
    return new Provider(
        label == null ? current.packageName : label.toString(), current.packageName, current.versionName);
  }

  // A version this cannot read is let through: the app may well run, and refusing would lock the user out.
  private static Refusal decide(String userAgent, Provider provider) {
    Matcher chrome = userAgent == null ? null : CHROME_MAJOR.matcher(userAgent);
    if (chrome == null || !chrome.find()) return null;
    if (Integer.parseInt(chrome.group(1)) >= OldestWebView.MAJOR) return null;
    String engine = userAgent.substring(chrome.start() + "Chrome/".length()).split(" ")[0];
    if (provider == null) {
      return new Refusal(
          "This app needs Android System WebView "
              + OldestWebView.MAJOR
              + " or later. This phone has version "
              + engine
              + ".\n\nUpdate \"Android System WebView\" in the Play Store (or your phone's app store), then"
              + " open the app again.",
          "The system web view is version "
              + engine
              + ", older than "
              + OldestWebView.MAJOR
              + ", the oldest the app runs on: the app shows a message asking for an update.");
    }
    String itsEngine = engine.equals(provider.versionName) ? "" : ", whose engine is version " + engine;
    return new Refusal(
        "This app needs a system web view whose engine is version "
            + OldestWebView.MAJOR
            + " or later. This phone has "
            + provider.quoted()
            + " "
            + provider.versionName
            + itsEngine
            + ".\n\nUpdate "
            + provider.quoted()
            + " in your phone's app store, then open the app again.",
        "The system web view "
            + provider.named()
            + " has engine version "
            + engine
            + ", older than "
            + OldestWebView.MAJOR
            + ", the oldest the app runs on: the app shows a message asking for an update.");
  }

  private static Refusal missing(Provider provider, String why) {
    if (provider == null) {
      return new Refusal(
          "This app needs Android System WebView, which is not available on this phone right now: it is"
              + " disabled, or being updated.\n\nWait for the update to finish, or enable or update \"Android"
              + " System WebView\" in Settings > Apps or in the Play Store, then open the app again.",
          "The system web view is missing, disabled or being updated (" + why + "): the app shows a message.");
    }
    return new Refusal(
        "This app needs the phone's system web view, "
            + provider.quoted()
            + ", which is not available right now: it is disabled, or being updated.\n\nWait for the update to"
            + " finish, or enable or update "
            + provider.quoted()
            + " in Settings > Apps or in your phone's app store, then open the app again.",
        "The system web view "
            + provider.named()
            + " is missing, disabled or being updated ("
            + why
            + "): the app shows a message.");
  }
}
