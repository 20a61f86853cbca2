package app.siteviewer;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.pm.PackageInfo;
import android.graphics.Color;
import android.graphics.Insets;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.view.DisplayCutout;
import android.view.Window;
import android.view.WindowInsets;
import android.view.WindowManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Everything the app uses of the levels above the one android.jar gives (23): typed calls against the
 * compile-only declarations, each behind the level it first appeared in, which each method names.
 */
final class LaterApi {
  // View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR, API 26: a constant, which javac would copy in by value anyway.
  private static final int LIGHT_NAVIGATION_BAR = 0x10;

  private LaterApi() {}

  /** API 24: `WebResourceRequest.isRedirect`; false before, where the web view tells no redirect apart. */
  static boolean isRedirect(WebResourceRequest request) {
    return Build.VERSION.SDK_INT >= 24 && request.isRedirect();
  }

  /**
   * API 26: the system web view's package, or null when there is none (disabled, or being updated). It does
   * not load the web view, so it cannot throw as `new WebView` does then.
   */
  static PackageInfo currentWebViewPackage() {
    return WebView.getCurrentWebViewPackage();
  }

  static boolean readsWebViewPackage() {
    return Build.VERSION.SDK_INT >= 26;
  }

  /**
   * API 29: the app writes to the phone's shared Downloads without a storage permission, through the download
   * manager's public folder and the media store's downloads.
   */
  static boolean writesSharedDownloads() {
    return Build.VERSION.SDK_INT >= 29;
  }

  /**
   * API 29: `bytes` as a new file of the media store's downloads, pending until they are all written, so that
   * no app sees it half written; a file that cannot be finished is removed.
   */
  static void saveToDownloads(ContentResolver resolver, String name, String type, byte[] bytes)
      throws IOException {
    ContentValues values = new ContentValues();
    values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
    values.put(MediaStore.MediaColumns.MIME_TYPE, type);
    values.put(MediaStore.MediaColumns.IS_PENDING, 1);
    Uri item = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
    if (item == null) throw new IOException("the media store made no file for it");
    boolean written = false;
    try {
      OutputStream out = resolver.openOutputStream(item);
      if (out == null) throw new IOException("the media store opened no stream to " + item);
      try {
        out.write(bytes);
      } finally {
        out.close();
      }
      ContentValues done = new ContentValues();
      done.put(MediaStore.MediaColumns.IS_PENDING, 0);
      resolver.update(item, done, null, null);
      written = true;
    } finally {
      if (!written) resolver.delete(item, null, null);
    }
  }

  /**
   * API 26: dark icons on the navigation bar. Below it the bar keeps its dark background, since its light icons
   * would not show on the frame's light one.
   */
  static int lightNavigationBarFlag() {
    return Build.VERSION.SDK_INT >= 26 ? LIGHT_NAVIGATION_BAR : 0;
  }

  /**
   * A see-through navigation bar, with the light flag above. API 26–34: its colour, transparent; from 35 the
   * window is edge to edge and the bar's colour cannot be set. API 29: with three-button navigation the system
   * lays a scrim over a transparent bar unless contrast enforcement is off.
   */
  static void seeThroughNavigationBar(Window window) {
    if (Build.VERSION.SDK_INT >= 26 && Build.VERSION.SDK_INT < 35) {
      window.setNavigationBarColor(Color.TRANSPARENT);
    }
    if (Build.VERSION.SDK_INT >= 29) window.setNavigationBarContrastEnforced(false);
  }

  /**
   * API 28–34: the window reaches into the cut-outs of the short edges, in portrait, landscape and full screen
   * alike, as it always does from 35; otherwise full screen re-lays the window and landscape shows a black band.
   */
  static void layOutIntoCutouts(Window window) {
    if (Build.VERSION.SDK_INT < 28 || Build.VERSION.SDK_INT >= 35) return;
    WindowManager.LayoutParams attributes = window.getAttributes();
    attributes.layoutInDisplayCutoutMode =
        WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
    window.setAttributes(attributes);
  }

  /**
   * The safe area's insets: left, top, right, bottom. API 30: the system bars, the cut-outs and the keyboard
   * together, so that the bottom follows the keyboard also where the window no longer resizes for it. API
   * 28–29: the system window insets (bars and keyboard, with adjustResize) and, on each side, at least the
   * cut-out's safe inset, which in landscape lies outside every bar. Below 28 there is no cut-out to know of.
   */
  static int[] safeInsets(WindowInsets insets) {
    if (Build.VERSION.SDK_INT >= 30) {
      Insets sides =
          insets.getInsets(
              WindowInsets.Type.systemBars()
                  | WindowInsets.Type.displayCutout()
                  | WindowInsets.Type.ime());
      return new int[] {sides.left, sides.top, sides.right, sides.bottom};
    }
    int[] sides = {
      insets.getSystemWindowInsetLeft(),
      insets.getSystemWindowInsetTop(),
      insets.getSystemWindowInsetRight(),
      insets.getSystemWindowInsetBottom()
    };
    if (Build.VERSION.SDK_INT >= 28) {
      DisplayCutout cutout = insets.getDisplayCutout();
      if (cutout != null) {
        sides[0] = Math.max(sides[0], cutout.getSafeInsetLeft());
        sides[1] = Math.max(sides[1], cutout.getSafeInsetTop());
        sides[2] = Math.max(sides[2], cutout.getSafeInsetRight());
        sides[3] = Math.max(sides[3], cutout.getSafeInsetBottom());
      }
    }
    return sides;
  }

  /**
   * API 33: back through the window's dispatcher. An app that targets API 36 gets back only so on a phone of
   * that level (neither onBackPressed nor the back key); below 36 the system ignores the callback, logs that
   * the manifest does not enable it, and keeps calling onBackPressed.
   */
  static void onBackInvoked(Window window, final Runnable back) {
    if (Build.VERSION.SDK_INT < 33) return;
    window
        .getOnBackInvokedDispatcher()
        .registerOnBackInvokedCallback(
            OnBackInvokedDispatcher.PRIORITY_DEFAULT,
            new OnBackInvokedCallback() {
              @Override
              public void onBackInvoked() {
                back.run();
              }
            });
  }
}
