package app.siteviewer;

import org.json.JSONObject;

/** Sends the web view's reports to the app as protocol events, on the UI thread. */
final class Events {
  private final AppOutbox toApp;
  private final Screen screen;
  private final Shapes shapes;

  Events(AppOutbox toApp, Screen screen, Shapes shapes) {
    this.toApp = toApp;
    this.screen = screen;
    this.shapes = shapes;
  }

  /** `fields` alternate names and values. */
  void send(String event, Object... fields) {
    JSONObject message = Json.object("event", event, "params", Json.object(fields));
    // An event the app would reject (a null URL from the web view, say) is told here, where it is made.
    String wrong = shapes.eventMismatch(message);
    if (wrong != null) {
      screen.reportError("The web view's report does not fit the protocol, so it is dropped: " + wrong);
      return;
    }
    toApp.send(Json.object("type", "event", "event", message).toString());
  }

  /** Not an event of the protocol: the app that would hear it shares the renderer that is gone. */
  void rendererGone(boolean crashed) {
    screen.rendererGone(crashed);
  }
}
