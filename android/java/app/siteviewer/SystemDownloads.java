package app.siteviewer;

import android.app.DownloadManager;
import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.webkit.CookieManager;
import android.webkit.URLUtil;
import android.webkit.WebView;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves the downloads the app lets proceed, with the fields the web view reported; the web view saves nothing
 * itself. The system's download manager fetches an http: or https: file again, as the site's web view would
 * have, with its user agent and the site's cookies, and tells the user in a notification; it takes no other
 * scheme, so the bytes of a data: URL, or of a blob: URL as its page reads them, are written here into the
 * phone's Downloads. Nothing here may throw: it runs in the web view's callbacks, where a throw ends the app.
 */
final class SystemDownloads {
  private static final String ANY_TYPE = "application/octet-stream";

  private final Device device;
  private final PageBlobs blobs;

  SystemDownloads(Device device, PageBlobs blobs) {
    this.device = device;
    this.blobs = blobs;
  }

  /** `site` shows the page that started the download, which alone can read a blob: URL. */
  void save(final Download download, WebView site) {
    String scheme = OtherApps.scheme(download.url);
    if (scheme.equals("http") || scheme.equals("https")) {
      report(download.url, enqueue(download));
    } else if (scheme.equals("data")) {
      report(download.url, saveData(download));
    } else if (scheme.equals("blob") && site == null) {
      report(download.url, "no web view shows the page that made it");
    } else if (scheme.equals("blob")) {
      blobs.read(
          site,
          download.url,
          new PageBlobs.Read() {
            @Override
            public void bytes(byte[] bytes) {
              String type = given(download.mimetype) ? download.mimetype : ANY_TYPE;
              report(download.url, keep(guessedName(download, type), type, bytes));
            }

            @Override
            public void refused(String why) {
              report(download.url, why);
            }
          });
    } else {
      report(download.url, "the download manager fetches only http: and https: URLs");
    }
  }

  private void report(String url, String why) {
    if (why != null) device.reportError("The download of " + url + " is not saved: " + why);
  }

  /** Null once the download manager has the download, else why not. */
  private String enqueue(Download download) {
    Context context = device.context();
    try {
      String name = guessedName(download, download.mimetype);
      DownloadManager.Request request =
          new DownloadManager.Request(Uri.parse(download.url))
              .setMimeType(download.mimetype)
              .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
      if (LaterApi.writesSharedDownloads()) {
        // The download manager gives it a name no file there has.
        request.setTitle(name).setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);
      } else {
        // Below API 29 the shared Downloads need a storage permission; the app's own folder needs none.
        name = DownloadNames.unused(folder(context), name);
        request.setTitle(name).setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, name);
      }
      if (download.userAgent != null) request.addRequestHeader("User-Agent", download.userAgent);
      String cookies = CookieManager.getInstance().getCookie(download.url);
      if (cookies != null) request.addRequestHeader("Cookie", cookies);
      manager(context).enqueue(request);
      return null;
    } catch (IOException e) {
      return e.getMessage();
    } catch (RuntimeException e) {
      // A download manager the user disabled, for one, is not there to take it.
      return "the download manager refused it: " + e;
    }
  }

  /** Null once the data: URL's bytes are saved, else why not. */
  private String saveData(Download download) {
    DataUrl data;
    try {
      data = DataUrl.parse(download.url);
    } catch (IllegalArgumentException e) {
      return "it is not a data: URL that can be read (" + e.getMessage() + ")";
    }
    String type = given(download.mimetype) ? download.mimetype : data.mediaType;
    return keep(guessedName(download, type), type, data.bytes);
  }

  /**
   * Null once `bytes` are a file in the phone's Downloads, else why not. From API 29 through the media store,
   * which needs no permission and names the file anew if the name is taken; below it a file in the app's own
   * folder, which the download manager lists and tells of as a completed download.
   */
  private String keep(String name, String type, byte[] bytes) {
    Context context = device.context();
    try {
      if (LaterApi.writesSharedDownloads()) {
        LaterApi.saveToDownloads(context.getContentResolver(), name, type, bytes);
        return null;
      }
      File file = DownloadNames.create(folder(context), name);
      write(file, bytes);
      try {
        manager(context)
            .addCompletedDownload(
                file.getName(), file.getName(), true, type, file.getAbsolutePath(), bytes.length, true);
      } catch (RuntimeException e) {
        return "it is in " + file + ", but the download manager refused to list it: " + e;
      }
      return null;
    } catch (IOException e) {
      return e.getMessage();
    } catch (RuntimeException e) {
      // The media store refused it (a full or missing volume, for one).
      return "the phone's Downloads refused it: " + e;
    }
  }

  private static void write(File file, byte[] bytes) throws IOException {
    try {
      OutputStream out = new FileOutputStream(file);
      try {
        out.write(bytes);
      } finally {
        out.close();
      }
    } catch (IOException e) {
      file.delete();
      throw new IOException("writing " + file + " failed: " + e.getMessage(), e);
    }
  }

  private static DownloadManager manager(Context context) {
    return (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
  }

  private static File folder(Context context) throws IOException {
    File folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
    if (folder == null) throw new IOException("the app's downloads folder is not there (no shared storage)");
    return folder;
  }

  private static boolean given(String text) {
    return text != null && !text.isEmpty();
  }

  // A data: or blob: URL's path holds no name: only the disposition and the type name the file.
  private static String guessedName(Download download, String type) {
    String scheme = OtherApps.scheme(download.url);
    String url = scheme.equals("http") || scheme.equals("https") ? download.url : scheme + ":";
    return DownloadNames.safe(URLUtil.guessFileName(url, download.contentDisposition, type));
  }
}
