package android.webkit;

import java.util.HashMap;
import java.util.Map;
import recording.Calls;

/** The web view's cookies, as the test sets them per URL. */
public class CookieManager {
  private static final CookieManager instance = new CookieManager();

  public final Map<String, String> cookies = new HashMap<String, String>();

  public static CookieManager getInstance() {
    return instance;
  }

  public String getCookie(String url) {
    Calls.record(this, "getCookie", url);
    return cookies.get(url);
  }
}
