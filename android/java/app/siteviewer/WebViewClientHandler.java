package app.siteviewer;

import app.siteviewer.ProtocolTable.WebViewClientCreate;
import app.siteviewer.ProtocolTable.WebViewClientTakeOverUrlLoading;
import org.json.JSONObject;

final class WebViewClientHandler implements ObjectHandler {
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
  public boolean handle(String request, JSONObject params) {
    if (request.equals(WebViewClientCreate.METHOD)) {
      long id = params.optLong(WebViewClientCreate.CLIENT);
      SiteWebViewClient client = new SiteWebViewClient(id, events, appLoads, restarts, webViews, offline);
      instances.add(id, "WebViewClient", client, request);
    } else if (request.equals(WebViewClientTakeOverUrlLoading.METHOD)) {
      long id = params.optLong(WebViewClientTakeOverUrlLoading.CLIENT);
      instances
          .get(id, "WebViewClient", SiteWebViewClient.class, request)
          .takeOverUrlLoading(params.optBoolean(WebViewClientTakeOverUrlLoading.TAKE_OVER));
    } else {
      return false;
    }
    return true;
  }
}
