package app.siteviewer;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * The one place where the app's messages arrive, on the UI thread: requests go to the native side and are
 * answered, the rest to the screen. What the device tells the app goes the other way.
 */
public final class Bridge {
  private final Screen screen;
  private final AppOutbox toApp;
  private final NativeSide nativeSide;

  public Bridge(Screen screen, AppOutbox toApp) {
    this.screen = screen;
    this.toApp = toApp;
    Shapes shapes = Shapes.protocol();
    this.nativeSide = new NativeSide(screen, new Events(toApp, screen, shapes), shapes);
  }

  public void receive(String message) {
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
      screen.console(envelope.optString("text"));
    } else if (type.equals("error") && envelope.opt("text") instanceof String) {
      screen.reportError(envelope.optString("text"));
    } else if (type.equals("render") && envelope.opt("frame") instanceof JSONObject) {
      screen.render(envelope.optJSONObject("frame"));
    } else if (type.equals("closeScreen")) {
      screen.closeScreen();
    } else {
      refuse("its type or fields are not those of an envelope", message);
    }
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
    if (!(id instanceof Integer || id instanceof Long)) {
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

  private void refuse(String why, String message) {
    screen.reportError("The native side dropped a message from the app, since " + why + ": " + message);
  }
}
