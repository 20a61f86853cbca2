package app.siteviewer;

import android.app.DownloadManager;
import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.webkit.CookieManager;
import android.webkit.URLUtil;

/**
 * Saves what the web view cannot show: the app's own load of a download that its policy allowed. The web view
 * saves nothing itself; the system's download manager fetches the file again, as the site's web view would
 * have, with its user agent and the site's cookies, and tells the user in a notification.
 */
final class SystemDownloads {
  private final Screen screen;

  SystemDownloads(Screen screen) {
    this.screen = screen;
  }

  void save(String url, String userAgent, String contentDisposition, String mimetype) {
    Context context = screen.context();
    String name = URLUtil.guessFileName(url, contentDisposition, mimetype);
    DownloadManager.Request request =
        new DownloadManager.Request(Uri.parse(url))
            .setMimeType(mimetype)
            .setTitle(name)
            .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
            // The app's own folder: writing to the shared Downloads needs a storage permission below API 29.
            .setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, name);
    if (userAgent != null) request.addRequestHeader("User-Agent", userAgent);
    String cookies = CookieManager.getInstance().getCookie(url);
    if (cookies != null) request.addRequestHeader("Cookie", cookies);
    ((DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE)).enqueue(request);
  }
}
