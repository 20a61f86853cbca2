package app.siteviewer;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.view.View;
import android.webkit.WebView;
import app.siteviewer.ProtocolTable.ErrorCodes;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The one place where the app's messages arrive, on the UI thread: requests go to the native side and are
 * answered, the rest to the device. What the device tells the app goes the other way. One bridge serves one
 * run of the app: once its renderer is gone, the bridge is closed and a new run gets a bridge of its own.
 */
public final class Bridge {
  static final String STOPPED_AGAIN =
      "The site stopped working, and again right after the app started over.";

  private final RestartableDevice device;
  private final Device thisRun = new WhileOpen();
  private final AppOutbox toApp;
  private final Restarts restarts;
  private final NativeSide nativeSide;
  private boolean closed;

  /** `restarts` and `blobs` are the activity's, kept from one run to the next. */
  public Bridge(RestartableDevice device, AppOutbox toApp, Restarts restarts, PageBlobs blobs) {
    this.device = device;
    this.toApp = toApp;
    this.restarts = restarts;
    Shapes shapes = Shapes.protocol();
    this.nativeSide = new NativeSide(thisRun, new Events(toApp, thisRun, shapes), shapes, restarts, blobs);
  }

  /**
   * Every web view reports the renderer they share; the first report ends this run and starts the next, which
   * comes back to the page this one showed, the rest come from views of the run that is over. A renderer that
   * goes again right after the start waits for the user instead.
   */
  public void rendererGone(boolean crashed) {
    if (closed) return;
    closed = true;
    String gone = "The web views' renderer " + (crashed ? "crashed" : "was ended by the system");
    if (!restarts.restart()) {
      device.reportError(
          gone
              + " again within "
              + Restarts.TOO_SOON_MS / 1000
              + " s of the app's last start; the app waits for the user to try again.");
      device.showTryAgain(STOPPED_AGAIN);
      return;
    }
    String page = restarts.pageToReturnTo();
    device.reportError(
        gone
            + "; the app starts again"
            + (page == null ? " with the home page." : " and comes back to " + page + "."));
    device.restartApp();
  }

  public void receive(String message) {
    if (closed) {
      refuseAfterClose(message);
      return;
    }
    JSONObject envelope;
    try {
      envelope = new JSONObject(message);
    } catch (JSONException e) {
      refuse("it is not a JSON object", message);
      return;
    }
    String type = envelope.optString("type");
    if (type.equals("request")) {
      request(envelope, message);
    } else if (type.equals("console") && envelope.opt("text") instanceof String) {
      thisRun.console(envelope.optString("text"));
    } else if (type.equals("error") && envelope.opt("text") instanceof String) {
      thisRun.reportError(envelope.optString("text"));
    } else if (type.equals("render") && envelope.opt("frame") instanceof JSONObject) {
      thisRun.render(envelope.optJSONObject("frame"));
    } else if (type.equals("closeScreen")) {
      thisRun.closeScreen();
    } else if (type.equals("decided") && isInteger(envelope.opt("decision"))) {
      nativeSide.handled(envelope.optLong("decision"));
    } else {
      refuse("its type or fields are not those of an envelope", message);
    }
  }

  /**
   * The intent the activity was started or reached with. A link to the site (the manifest's filter, or an
   * app that names the activity) is put to the app as the site's web view reports a navigation, so that the
   * policy decides it; any other intent, the launcher's among them, carries none.
   */
  public void opened(Intent intent) {
    if (closed || intent == null || !Intent.ACTION_VIEW.equals(intent.getAction())) return;
    // Reopened from the recent apps, the task's first intent comes again: its link was decided then.
    if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return;
    Uri link = intent.getData();
    if (link == null) return;
    // Another app could name the activity with any URL: a javascript: or file: one would run in the site's
    // web view, or read the app's files.
    if (!"https".equals(link.getScheme())) {
      thisRun.reportError("A link that is not https was not opened: " + link);
      return;
    }
    nativeSide.openLink(link.toString());
  }

  /** The system back request (back button or gesture). */
  public void back() {
    toApp.send(Json.object("type", "back").toString());
  }

  /** The user swiped the shown snack bar downwards. */
  public void swipeSnackBar(int id) {
    toApp.send(Json.object("type", "swipeSnackBar", "id", id).toString());
  }

  /** The display's size or insets changed. */
  public void metricsChanged() {
    toApp.send(Json.object("type", "metricsChanged").toString());
  }

  /** An accessibility service that navigates for the user (a screen reader) came or went. */
  public void accessibleNavigation(boolean enabled) {
    toApp.send(Json.object("type", "accessibleNavigation", "enabled", enabled).toString());
  }

  private void request(JSONObject envelope, String message) {
    Object id = envelope.opt("id");
    if (!isInteger(id)) {
      refuse("a request without an integer id cannot be answered", message);
      return;
    }
    JSONObject error = nativeSide.receive(envelope.opt("request"));
    JSONObject reply =
        error == null
            ? Json.object("type", "reply", "id", id)
            : Json.object("type", "reply", "id", id, "error", error);
    toApp.send(reply.toString());
  }

  private static boolean isInteger(Object value) {
    return value instanceof Integer || value instanceof Long;
  }

  // Posts of the run that is over, still on their way: none is carried out, and a request fails as one that
  // nothing received, so that nothing of the app's waits on it.
  private void refuseAfterClose(String message) {
    try {
      JSONObject envelope = new JSONObject(message);
      Object id = envelope.opt("id");
      if ("request".equals(envelope.optString("type")) && (id instanceof Integer || id instanceof Long)) {
        JSONObject error =
            Json.object(
                "code", ErrorCodes.CHANNEL_ERROR, "message", ProtocolTable.CHANNEL_ERROR_MESSAGE);
        toApp.send(Json.object("type", "reply", "id", id, "error", error).toString());
      }
    } catch (JSONException e) {
      // Nothing to answer.
    }
  }

  private void refuse(String why, String message) {
    thisRun.reportError("The native side dropped a message from the app, since " + why + ": " + message);
  }

  /** The device as this run's native side sees it: nothing of a closed run reaches the window. */
  private final class WhileOpen implements Device {
    @Override
    public Context context() {
      return device.context();
    }

    @Override
    public void showWebView(WebView view) {
      if (!closed) device.showWebView(view);
    }

    @Override
    public void setCustomView(View view) {
      if (!closed) device.setCustomView(view);
    }

    @Override
    public void render(JSONObject frame) {
      if (!closed) device.render(frame);
    }

    @Override
    public void console(String line) {
      if (!closed) device.console(line);
    }

    @Override
    public void reportError(String text) {
      if (!closed) device.reportError(text);
    }

    @Override
    public void closeScreen() {
      if (!closed) device.closeScreen();
    }

    @Override
    public WebViews webViews() {
      return device.webViews();
    }

    @Override
    public OfflineScreen offlineScreen() {
      return device.offlineScreen();
    }

    @Override
    public void rendererGone(boolean crashed) {
      Bridge.this.rendererGone(crashed);
    }
  }
}
