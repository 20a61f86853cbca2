package app.siteviewer;

import app.siteviewer.ProtocolTable.Kinds;
import app.siteviewer.ProtocolTable.WebChromeClientRequests;

final class WebChromeClientHandler implements WebChromeClientRequests {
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
  public void create(long client) {
    instances.add(
        client,
        Kinds.WEB_CHROME_CLIENT,
        new SiteChromeClient(client, events, instances, device, fullScreen, appLoads));
  }
}
