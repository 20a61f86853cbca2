package app.siteviewer;

import org.json.JSONObject;

final class DownloadListenerHandler implements ObjectHandler {
  private final Instances instances;
  private final Events events;
  private final AppLoads appLoads;
  private final SystemDownloads downloads;

  DownloadListenerHandler(Instances instances, Events events, AppLoads appLoads, SystemDownloads downloads) {
    this.instances = instances;
    this.events = events;
    this.appLoads = appLoads;
    this.downloads = downloads;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    if (!request.equals("DownloadListener.create")) return false;
    long id = params.optLong("listener");
    SiteDownloadListener listener = new SiteDownloadListener(id, events, appLoads, downloads);
    instances.add(id, "DownloadListener", listener, request);
    return true;
  }
}
