package app.siteviewer;

import app.siteviewer.ProtocolTable.Kinds;
import app.siteviewer.ProtocolTable.WebViewClientRequests;

final class WebViewClientHandler implements WebViewClientRequests {
  private final Instances instances;
  private final Events events;
  private final Device device;
  private final AppLoads appLoads;
  private final HeldRequests held;
  private final Restarts restarts;

  WebViewClientHandler(
      Instances instances,
      Events events,
      Device device,
      AppLoads appLoads,
      HeldRequests held,
      Restarts restarts) {
    this.instances = instances;
    this.events = events;
    this.device = device;
    this.appLoads = appLoads;
    this.held = held;
    this.restarts = restarts;
  }

  @Override
  public void create(long client) {
    instances.add(
        client,
        Kinds.WEB_VIEW_CLIENT,
        new SiteWebViewClient(client, events, device, appLoads, held, restarts));
  }

  @Override
  public void takeOverUrlLoading(SiteWebViewClient client, boolean takeOver) {
    client.takeOverUrlLoading(takeOver);
  }
}
