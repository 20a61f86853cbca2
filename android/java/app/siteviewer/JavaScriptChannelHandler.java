package app.siteviewer;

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
    if (!request.equals("JavaScriptChannel.create")) return false;
    long id = params.optLong("channel");
    instances.requireFree(id, request);
    instances.add(id, "JavaScriptChannel", new PageChannel(id, params.optString("name"), events), request);
    return true;
  }
}
