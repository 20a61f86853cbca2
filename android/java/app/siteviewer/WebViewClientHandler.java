package app.siteviewer;

import app.siteviewer.ProtocolTable.Kinds;
import app.siteviewer.ProtocolTable.WebViewClientRequests;

final class WebViewClientHandler implements WebViewClientRequests {
  private final Instances instances;
  private final Events events;
  private final AppLoads appLoads;
  private final Restarts restarts;
  private final WebViews webViews;
  private final OfflineScreen offline;

  WebViewClientHandler(
      Instances instances,
      Events events,
      AppLoads appLoads,
      Restarts restarts,
      WebViews webViews,
      OfflineScreen offline) {
    this.instances = instances;
    this.events = events;
    this.appLoads = appLoads;
    this.restarts = restarts;
    this.webViews = webViews;
    this.offline = offline;
  }

  @Override
  public void create(long client) {
    instances.add(
        client,
        Kinds.WEB_VIEW_CLIENT,
        new SiteWebViewClient(client, events, appLoads, restarts, webViews, offline));
  }

  @Override
  public void takeOverUrlLoading(SiteWebViewClient client, boolean takeOver) {
    client.takeOverUrlLoading(takeOver);
  }
}
