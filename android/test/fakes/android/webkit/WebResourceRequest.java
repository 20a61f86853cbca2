package android.webkit;

import android.net.Uri;
import java.util.Map;

/** As on a phone of API 24 or later, which has `isRedirect`. */
public interface WebResourceRequest {
  Uri getUrl();

  boolean isForMainFrame();

  boolean isRedirect();

  boolean hasGesture();

  String getMethod();

  Map<String, String> getRequestHeaders();
}
