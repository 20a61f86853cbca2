package app.siteviewer;

import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.Iterator;
import java.util.Locale;

/**
 * The app's loads, as the site's web view goes through them. The URL of the app's latest `loadUrl` is kept
 * until the web view starts a page: the web view may report that very load to the client or, for a download,
 * to the listener, and reported back, the app would allow and load it again without end. The hops of one
 * navigation are counted too: each server redirect comes back to the check and is loaded again as a new
 * navigation, which restarts the engine's own count, so a redirect loop would never end by itself.
 *
 * What the app decides comes back as a `loadUrl` of a URL alone; what the web view told of that navigation (a
 * tap, the frame) is kept here with its report until then.
 */
final class AppLoads {
  /** What the web view told of one navigation or download that the app was asked about. */
  static final class Report {
    final String url;
    /** A tap led to it. */
    final boolean tapped;
    /** A sub-frame's navigation that the web view went on with in that frame: the app's load adds nothing. */
    final boolean inFrame;
    /** What the listener told of a download, or null for a navigation. */
    final Download download;
    /** The engine's request that waits for the decision, which the app's load lets go on; or null. */
    final HeldRequests.Held held;

    Report(String url, boolean tapped, boolean inFrame, Download download) {
      this(url, tapped, inFrame, download, null);
    }

    Report(String url, boolean tapped, boolean inFrame, Download download, HeldRequests.Held held) {
      this.url = url;
      this.tapped = tapped;
      this.inFrame = inFrame;
      this.download = download;
      this.held = held;
    }
  }

  // A prevented navigation is never claimed; the app answers each report before it reads the next, so only
  // the latest few can still be waiting.
  private static final int KEPT = 16;

  private final ArrayDeque<Report> reports = new ArrayDeque<Report>();
  // Held requests the app let go on: one that turns out a download was decided already.
  private final ArrayDeque<String> letGo = new ArrayDeque<String>();
  private String pending;
  private boolean navigating;
  private boolean tapped;
  private String redirectedTo;
  private int hops;

  void reported(Report report) {
    if (reports.size() == KEPT) reports.removeFirst();
    reports.addLast(report);
  }

  /**
   * The report that the app's `loadUrl` of `url` answers, or null for a load of the app's own. The reports
   * before it were prevented, so they go with it.
   */
  Report claim(String url) {
    for (Report report : reports) {
      if (!normal(report.url).equals(url)) continue;
      for (Iterator<Report> each = reports.iterator(); each.hasNext(); ) {
        Report earlier = each.next();
        each.remove();
        if (earlier == report) break;
      }
      return report;
    }
    return null;
  }

  /** `tapped`: a tap led to the navigation this load carries out. */
  void loading(String url, boolean tapped) {
    pending = url;
    navigating = true;
    this.tapped = tapped;
    // The load of the URL a redirect went to goes on with that navigation; any other begins one.
    if (!url.equals(redirectedTo)) hops = 0;
    redirectedTo = null;
  }

  void pageStarted() {
    pending = null;
    navigating = false;
    tapped = false;
    redirectedTo = null;
    hops = 0;
  }

  /** Whether a tap led to the navigation being loaded: a server redirect of it goes on from that tap. */
  boolean loadingTapped() {
    return navigating && tapped;
  }

  /** Whether `url` is the app's own load, which the policy never sees. */
  boolean take(String url) {
    if (pending == null || !pending.equals(url)) return false;
    pending = null;
    return true;
  }

  /** The app let the engine's held request for `url` go on. */
  void letGo(String url) {
    if (letGo.size() == KEPT) letGo.removeFirst();
    letGo.addLast(url);
  }

  /** Whether `url` is a held request the app let go on, which its download does not put to the policy again. */
  boolean takeLetGo(String url) {
    return letGo.removeFirstOccurrence(url);
  }

  /** A server redirect to `url`, told by the check's redirect flag: false when it is one hop too many. */
  boolean redirect(String url) {
    if (++hops < ProtocolTable.REDIRECT_LIMIT) {
      redirectedTo = url;
      return true;
    }
    // Given up: nothing is loaded, so the web view has nothing more of this navigation to report.
    pageStarted();
    return false;
  }

  /**
   * A check that carries the URL alone (API 23), where a redirect cannot be told apart: each check between
   * the app's load and the page's start is taken as a hop of that load. False when it is one too many.
   */
  boolean check(String url) {
    return !navigating || redirect(url);
  }

  /**
   * `url` as the app writes a URL back before it loads it: the scheme in lower case, and every character a URI
   * may not hold percent-escaped as UTF-8.
   */
  static String normal(String url) {
    int colon = url.indexOf(':');
    StringBuilder out = new StringBuilder(url.substring(0, colon + 1).toLowerCase(Locale.ROOT));
    for (int i = colon + 1; i < url.length(); ) {
      int c = url.codePointAt(i);
      i += Character.charCount(c);
      if (c < 0x80 && (Character.isLetterOrDigit(c) || "-._~:/?#[]@!$&'()*+,;=%".indexOf(c) >= 0)) {
        out.append((char) c);
        continue;
      }
      for (byte b : new String(Character.toChars(c)).getBytes(StandardCharsets.UTF_8)) {
        out.append('%').append(String.format(Locale.ROOT, "%02X", b & 0xff));
      }
    }
    return out.toString();
  }
}
