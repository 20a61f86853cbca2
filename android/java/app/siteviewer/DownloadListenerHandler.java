package app.siteviewer;

import app.siteviewer.ProtocolTable.DownloadListenerRequests;
import app.siteviewer.ProtocolTable.Kinds;

final class DownloadListenerHandler implements DownloadListenerRequests {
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
  public void create(long listener) {
    instances.add(
        listener, Kinds.DOWNLOAD_LISTENER, new SiteDownloadListener(listener, events, appLoads, downloads));
  }
}
