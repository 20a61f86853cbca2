package app.siteviewer;

import org.json.JSONObject;

/** Sends the web view's reports to the app as protocol events, on the UI thread. */
final class Events {
  private final AppOutbox toApp;
  private final Device device;
  private final Shapes shapes;

  Events(AppOutbox toApp, Device device, Shapes shapes) {
    this.toApp = toApp;
    this.device = device;
    this.shapes = shapes;
  }

  /** `fields` alternate names and values. */
  void send(String event, Object... fields) {
    JSONObject message = checked(event, fields);
    if (message != null) toApp.send(Json.object("type", "event", "event", message).toString());
  }

  /**
   * An event whose report the engine waits on: the app says when it has handled it, naming `decision`
   * (see HeldRequests).
   */
  void sendHeld(long decision, String event, Object... fields) {
    JSONObject message = checked(event, fields);
    if (message != null) {
      toApp.send(Json.object("type", "event", "event", message, "decision", decision).toString());
    }
  }

  private JSONObject checked(String event, Object... fields) {
    JSONObject message = Json.object("event", event, "params", Json.object(fields));
    // An event the app would reject (a null URL from the web view, say) is told here, where it is made.
    String wrong = shapes.eventMismatch(message);
    if (wrong != null) {
      device.reportError("The web view's report does not fit the protocol, so it is dropped: " + wrong);
      return null;
    }
    return message;
  }

  /** Not an event of the protocol: the app that would hear it shares the renderer that is gone. */
  void rendererGone(boolean crashed) {
    device.rendererGone(crashed);
  }
}
