package app.siteviewer;

import android.webkit.DownloadListener;
import android.webkit.WebView;
import app.siteviewer.ProtocolTable.DownloadListenerOnDownloadStart;

/**
 * Every download the site's web view starts goes to the app's policy, held until the app's decision comes back
 * as a load of its URL (see AppLoads). A navigation the app loaded or let go on that turns out to be a download
 * was decided already, and is saved at once.
 */
final class SiteDownloadListener implements DownloadListener {
  private final long id;
  private final Events events;
  private final AppLoads appLoads;
  private final SystemDownloads downloads;
  // A blob: URL's bytes are read in the page that made it, the one this web view shows.
  private WebView view;

  SiteDownloadListener(
      long id, Events events, AppLoads appLoads, SystemDownloads downloads) {
    this.id = id;
    this.events = events;
    this.appLoads = appLoads;
    this.downloads = downloads;
  }

  void attachTo(WebView view) {
    this.view = view;
  }

  @Override
  public void onDownloadStart(
      String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
    Download download = new Download(url, userAgent, contentDisposition, mimetype);
    if (appLoads.take(url) || appLoads.takeLetGo(url)) {
      downloads.save(download, view);
      return;
    }
    appLoads.reported(new AppLoads.Report(url, false, false, download));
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
