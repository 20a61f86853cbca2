package app.siteviewer;

import app.siteviewer.ProtocolTable.DownloadListenerCreate;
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
    if (!request.equals(DownloadListenerCreate.METHOD)) return false;
    long id = params.optLong(DownloadListenerCreate.LISTENER);
    SiteDownloadListener listener = new SiteDownloadListener(id, events, appLoads, downloads);
    instances.add(id, "DownloadListener", listener, request);
    return true;
  }
}
