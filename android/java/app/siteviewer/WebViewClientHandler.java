package app.siteviewer;

import org.json.JSONObject;

final class WebViewClientHandler implements ObjectHandler {
  private final Instances instances;
  private final Events events;
  private final AppLoads appLoads;

  WebViewClientHandler(Instances instances, Events events, AppLoads appLoads) {
    this.instances = instances;
    this.events = events;
    this.appLoads = appLoads;
  }

  @Override
  public boolean handle(String request, JSONObject params) {
    long id = params.optLong("client");
    if (request.equals("WebViewClient.create")) {
      instances.add(id, "WebViewClient", new SiteWebViewClient(id, events, appLoads), request);
    } else if (request.equals("WebViewClient.takeOverUrlLoading")) {
      instances
          .get(id, "WebViewClient", SiteWebViewClient.class, request)
          .takeOverUrlLoading(params.optBoolean("takeOver"));
    } else {
      return false;
    }
    return true;
  }
}
