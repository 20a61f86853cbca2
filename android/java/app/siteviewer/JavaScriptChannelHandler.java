package app.siteviewer;

import app.siteviewer.ProtocolTable.JavaScriptChannelCreate;
import org.json.JSONObject;

final class JavaScriptChannelHandler implements ObjectHandler {
  private final Instances instances;
  private final Events events;

  JavaScriptChannelHandler(Instances instances, Events events) {
    this.instances = instances;
    this.events = events;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (!request.equals(JavaScriptChannelCreate.METHOD)) return false;
    long id = params.optLong(JavaScriptChannelCreate.CHANNEL);
    instances.requireFree(id, request);
    String name = params.optString(JavaScriptChannelCreate.NAME);
    instances.add(id, "JavaScriptChannel", new PageChannel(id, name, events), request);
    return true;
  }
}
