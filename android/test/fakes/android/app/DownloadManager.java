package android.app;

import android.content.Context;
import android.net.Uri;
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

    public Request setDestinationInExternalFilesDir(Context context, String dirType, String subPath) {
      Calls.record(this, "setDestinationInExternalFilesDir", context, dirType, subPath);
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
    return 1;
  }
}
