package app.siteviewer;

import android.webkit.WebResourceRequest;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;

/** Calls of API levels above the one the app compiles against (23), by reflection; each names its level. */
final class LaterApi {
  private LaterApi() {}

  private static final Method IS_REDIRECT = method(WebResourceRequest.class, "isRedirect");

  /** `WebResourceRequest.isRedirect`, API 24; false before, where the web view tells no redirect apart. */
  static boolean isRedirect(WebResourceRequest request) {
    if (IS_REDIRECT == null) return false;
    try {
      return (Boolean) IS_REDIRECT.invoke(request);
    } catch (IllegalAccessException e) {
      throw new IllegalStateException(e);
    } catch (InvocationTargetException e) {
      throw new IllegalStateException(e.getCause());
    }
  }

  private static Method method(Class<?> type, String name) {
    try {
      return type.getMethod(name);
    } catch (NoSuchMethodException e) {
      return null;
    }
  }
}
