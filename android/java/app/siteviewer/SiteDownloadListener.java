package app.siteviewer;

import android.webkit.DownloadListener;
import app.siteviewer.ProtocolTable.DownloadListenerOnDownloadStart;

/**
 * Every download the site's web view starts goes to the app's policy; the app's own load of one, which is how
 * the app lets a download proceed, is saved instead.
 */
final class SiteDownloadListener implements DownloadListener {
  private final long id;
  private final Events events;
  private final AppLoads appLoads;
  private final SystemDownloads downloads;

  SiteDownloadListener(long id, Events events, AppLoads appLoads, SystemDownloads downloads) {
    this.id = id;
    this.events = events;
    this.appLoads = appLoads;
    this.downloads = downloads;
  }

  @Override
  public void onDownloadStart(
      String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
    if (appLoads.take(url)) {
      downloads.save(url, userAgent, contentDisposition, mimetype);
      return;
    }
    appLoads.reported(new AppLoads.Report(url, false, false, true));
    events.send(
        DownloadListenerOnDownloadStart.EVENT,
        DownloadListenerOnDownloadStart.LISTENER, id,
        DownloadListenerOnDownloadStart.URL, url,
        DownloadListenerOnDownloadStart.USER_AGENT, userAgent,
        DownloadListenerOnDownloadStart.CONTENT_DISPOSITION, contentDisposition,
        DownloadListenerOnDownloadStart.MIMETYPE, mimetype,
        DownloadListenerOnDownloadStart.CONTENT_LENGTH, contentLength);
  }
}
