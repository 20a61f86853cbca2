package app.siteviewer;

import app.siteviewer.ProtocolTable.WebChromeClientCreate;
import org.json.JSONObject;

final class WebChromeClientHandler implements ObjectHandler {
  private final Instances instances;
  private final Events events;
  private final Device device;
  private final FullScreen fullScreen;
  private final AppLoads appLoads;

  WebChromeClientHandler(
      Instances instances, Events events, Device device, FullScreen fullScreen, AppLoads appLoads) {
    this.appLoads = appLoads;
    this.instances = instances;
    this.events = events;
    this.device = device;
    this.fullScreen = fullScreen;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (!request.equals(WebChromeClientCreate.METHOD)) return false;
    long id = params.optLong(WebChromeClientCreate.CLIENT);
    instances.requireFree(id, request);
    SiteChromeClient client = new SiteChromeClient(id, events, instances, device, fullScreen, appLoads);
    instances.add(id, "WebChromeClient", client, request);
    return true;
  }
}
