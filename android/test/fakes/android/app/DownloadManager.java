package android.app;

import android.content.Context;
import android.net.Uri;
import android.os.Build;
import java.io.File;
import recording.Calls;

public class DownloadManager {
  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

    public Request(Uri uri) {
      Calls.record(this, "new", uri);
      if (uri == null) throw new NullPointerException();
      String scheme = uri.getScheme();
      if (scheme == null || !scheme.equals("http") && !scheme.equals("https")) {
        throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
      }
    }

    public Request setMimeType(String mimeType) {
      Calls.record(this, "setMimeType", mimeType);
      return this;
    }

    public Request setTitle(CharSequence title) {
      Calls.record(this, "setTitle", title.toString());
      return this;
    }

    public Request setNotificationVisibility(int visibility) {
      Calls.record(this, "setNotificationVisibility", visibility);
      return this;
    }

    private boolean publicDestination;

    public Request setDestinationInExternalFilesDir(Context context, String dirType, String subPath) {
      Calls.record(this, "setDestinationInExternalFilesDir", context, dirType, subPath);
      publicDestination = false;
      return this;
    }

    public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
      Calls.record(this, "setDestinationInExternalPublicDir", dirType, subPath);
      publicDestination = true;
      return this;
    }

    public Request addRequestHeader(String header, String value) {
      Calls.record(this, "addRequestHeader", header, value);
      return this;
    }
  }

  /** The system's download manager app disabled by the user: its provider is not there. */
  public static boolean disabled;

  public long enqueue(Request request) {
    Calls.record(this, "enqueue", request);
    if (disabled) throw new IllegalArgumentException("Unknown URL content://downloads/my_downloads");
    // Below API 29 a file outside the app's own folder needs the storage permission, which the app lacks.
    if (request.publicDestination && Build.VERSION.SDK_INT < 29) {
      throw new SecurityException("No permission to write to the public Downloads");
    }
    return 1;
  }

  /** As the platform checks it: every text given, a length of zero or more, and the file there. */
  public long addCompletedDownload(
      String title,
      String description,
      boolean isMediaScannerScannable,
      String mimeType,
      String path,
      long length,
      boolean showNotification) {
    Calls.record(
        this,
        "addCompletedDownload",
        title,
        description,
        isMediaScannerScannable,
        mimeType,
        new File(path).getName(),
        length,
        showNotification);
    required("title", title);
    required("description", description);
    required("path", path);
    required("mimeType", mimeType);
    if (length < 0) throw new IllegalArgumentException(" invalid value for param: totalBytes");
    if (disabled) throw new IllegalArgumentException("Unknown URL content://downloads/my_downloads");
    if (!new File(path).isFile()) throw new IllegalArgumentException("File doesn't exist: " + path);
    return 1;
  }

  private static void required(String name, String value) {
    if (value == null || value.isEmpty()) throw new IllegalArgumentException(name + " can't be null");
  }
}
