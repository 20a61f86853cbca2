package app.siteviewer;

import android.app.DownloadManager;
import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.webkit.CookieManager;
import android.webkit.URLUtil;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves what the web view cannot show: the app's own load of a download that its policy allowed. The web view
 * saves nothing itself. The system's download manager fetches an http: or https: file again, as the site's
 * web view would have, with its user agent and the site's cookies, and tells the user in a notification; it
 * takes no other scheme, so a data: URL's bytes are written here, to the same folder. Nothing here may throw:
 * it runs in the web view's callback, where a throw ends the app.
 */
final class SystemDownloads {
  private final Device device;

  SystemDownloads(Device device) {
    this.device = device;
  }

  void save(String url, String userAgent, String contentDisposition, String mimetype) {
    String scheme = OtherApps.scheme(url);
    String why;
    if (scheme.equals("http") || scheme.equals("https")) {
      why = enqueue(url, userAgent, contentDisposition, mimetype);
    } else if (scheme.equals("data")) {
      why = write(url, contentDisposition, mimetype);
    } else if (scheme.equals("blob")) {
      why = "only the page that made a blob: URL can read it";
    } else {
      why = "the download manager fetches only http: and https: URLs";
    }
    if (why != null) device.reportError("The download of " + url + " is not saved: " + why);
  }

  /** Null once the download manager has the download, else why not. */
  private String enqueue(String url, String userAgent, String contentDisposition, String mimetype) {
    Context context = device.context();
    try {
      String name = DownloadNames.unused(folder(context), guessedName(url, contentDisposition, mimetype));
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
      return null;
    } catch (IOException e) {
      return e.getMessage();
    } catch (RuntimeException e) {
      // A download manager the user disabled, for one, is not there to take it.
      return "the download manager refused it: " + e;
    }
  }

  /** Null once the data: URL's bytes are in a file of their own, else why not. */
  private String write(String url, String contentDisposition, String mimetype) {
    DataUrl data;
    try {
      data = DataUrl.parse(url);
    } catch (IllegalArgumentException e) {
      return "it is not a data: URL that can be read (" + e.getMessage() + ")";
    }
    String type = mimetype == null || mimetype.isEmpty() ? data.mediaType : mimetype;
    // The URL's path is the file's bytes, no name: only the disposition and the type name it.
    File file;
    try {
      file = DownloadNames.create(folder(device.context()), guessedName("data:", contentDisposition, type));
    } catch (IOException e) {
      return e.getMessage();
    }
    try {
      OutputStream out = new FileOutputStream(file);
      try {
        out.write(data.bytes);
      } finally {
        out.close();
      }
      return null;
    } catch (IOException e) {
      file.delete();
      return "writing " + file + " failed: " + e.getMessage();
    }
  }

  private static File folder(Context context) throws IOException {
    File folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
    if (folder == null) throw new IOException("the app's downloads folder is not there (no shared storage)");
    return folder;
  }

  private static String guessedName(String url, String contentDisposition, String mimetype) {
    return DownloadNames.safe(URLUtil.guessFileName(url, contentDisposition, mimetype));
  }
}
