package app.siteviewer;

import android.webkit.DownloadListener;

/** Every download the site's web view starts goes to the app's policy; the app's own load of one does not. */
final class SiteDownloadListener implements DownloadListener {
  private final long id;
  private final Events events;
  private final AppLoads appLoads;

  SiteDownloadListener(long id, Events events, AppLoads appLoads) {
    this.id = id;
    this.events = events;
    this.appLoads = appLoads;
  }

  @Override
  public void onDownloadStart(
      String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
    if (appLoads.take(url)) return;
    events.send(
        "DownloadListener.onDownloadStart",
        "listener", id,
        "url", url,
        "userAgent", userAgent,
        "contentDisposition", contentDisposition,
        "mimetype", mimetype,
        "contentLength", contentLength);
  }
}
