package app.siteviewer;

import org.json.JSONObject;

final class DownloadListenerHandler implements ObjectHandler {
  private final Instances instances;
  private final Events events;
  private final AppLoads appLoads;

  DownloadListenerHandler(Instances instances, Events events, AppLoads appLoads) {
    this.instances = instances;
    this.events = events;
    this.appLoads = appLoads;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (!request.equals("DownloadListener.create")) return false;
    long id = params.optLong("listener");
    instances.add(id, "DownloadListener", new SiteDownloadListener(id, events, appLoads), request);
    return true;
  }
}
