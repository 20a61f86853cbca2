// Compile-only: API 23's public and protected surface of this class, as android.jar declares it, and below it
// the members of later levels that the app uses, each with its level. javac reads it before android.jar; it is
// never dexed or packaged, so the phone's own class is the one that runs.
package android.webkit;

public class WebView extends android.widget.AbsoluteLayout implements android.view.ViewTreeObserver.OnGlobalFocusChangeListener,android.view.ViewGroup.OnHierarchyChangeListener {
  public static final java.lang.String SCHEME_GEO = "geo:0,0?q=";
  public static final java.lang.String SCHEME_MAILTO = "mailto:";
  public static final java.lang.String SCHEME_TEL = "tel:";
  public WebView(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public WebView(android.content.Context p0, android.util.AttributeSet p1) { super(p0); throw new RuntimeException("Stub!"); }
  public WebView(android.content.Context p0, android.util.AttributeSet p1, int p2) { super(p0); throw new RuntimeException("Stub!"); }
  public WebView(android.content.Context p0, android.util.AttributeSet p1, int p2, int p3) { super(p0); throw new RuntimeException("Stub!"); }
  public WebView(android.content.Context p0, android.util.AttributeSet p1, int p2, boolean p3) { super(p0); throw new RuntimeException("Stub!"); }
  public void setHorizontalScrollbarOverlay(boolean p0) { throw new RuntimeException("Stub!"); }
  public void setVerticalScrollbarOverlay(boolean p0) { throw new RuntimeException("Stub!"); }
  public boolean overlayHorizontalScrollbar() { throw new RuntimeException("Stub!"); }
  public boolean overlayVerticalScrollbar() { throw new RuntimeException("Stub!"); }
  public android.net.http.SslCertificate getCertificate() { throw new RuntimeException("Stub!"); }
  public void setCertificate(android.net.http.SslCertificate p0) { throw new RuntimeException("Stub!"); }
  public void savePassword(java.lang.String p0, java.lang.String p1, java.lang.String p2) { throw new RuntimeException("Stub!"); }
  public void setHttpAuthUsernamePassword(java.lang.String p0, java.lang.String p1, java.lang.String p2, java.lang.String p3) { throw new RuntimeException("Stub!"); }
  public java.lang.String[] getHttpAuthUsernamePassword(java.lang.String p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public void destroy() { throw new RuntimeException("Stub!"); }
  public void setNetworkAvailable(boolean p0) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebBackForwardList saveState(android.os.Bundle p0) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebBackForwardList restoreState(android.os.Bundle p0) { throw new RuntimeException("Stub!"); }
  public void loadUrl(java.lang.String p0, java.util.Map<java.lang.String, java.lang.String> p1) { throw new RuntimeException("Stub!"); }
  public void loadUrl(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public void postUrl(java.lang.String p0, byte[] p1) { throw new RuntimeException("Stub!"); }
  public void loadData(java.lang.String p0, java.lang.String p1, java.lang.String p2) { throw new RuntimeException("Stub!"); }
  public void loadDataWithBaseURL(java.lang.String p0, java.lang.String p1, java.lang.String p2, java.lang.String p3, java.lang.String p4) { throw new RuntimeException("Stub!"); }
  public void evaluateJavascript(java.lang.String p0, android.webkit.ValueCallback<java.lang.String> p1) { throw new RuntimeException("Stub!"); }
  public void saveWebArchive(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public void saveWebArchive(java.lang.String p0, boolean p1, android.webkit.ValueCallback<java.lang.String> p2) { throw new RuntimeException("Stub!"); }
  public void stopLoading() { throw new RuntimeException("Stub!"); }
  public void reload() { throw new RuntimeException("Stub!"); }
  public boolean canGoBack() { throw new RuntimeException("Stub!"); }
  public void goBack() { throw new RuntimeException("Stub!"); }
  public boolean canGoForward() { throw new RuntimeException("Stub!"); }
  public void goForward() { throw new RuntimeException("Stub!"); }
  public boolean canGoBackOrForward(int p0) { throw new RuntimeException("Stub!"); }
  public void goBackOrForward(int p0) { throw new RuntimeException("Stub!"); }
  public boolean isPrivateBrowsingEnabled() { throw new RuntimeException("Stub!"); }
  public boolean pageUp(boolean p0) { throw new RuntimeException("Stub!"); }
  public boolean pageDown(boolean p0) { throw new RuntimeException("Stub!"); }
  public void postVisualStateCallback(long p0, android.webkit.WebView.VisualStateCallback p1) { throw new RuntimeException("Stub!"); }
  public void clearView() { throw new RuntimeException("Stub!"); }
  public android.graphics.Picture capturePicture() { throw new RuntimeException("Stub!"); }
  public android.print.PrintDocumentAdapter createPrintDocumentAdapter() { throw new RuntimeException("Stub!"); }
  public android.print.PrintDocumentAdapter createPrintDocumentAdapter(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public float getScale() { throw new RuntimeException("Stub!"); }
  public void setInitialScale(int p0) { throw new RuntimeException("Stub!"); }
  public void invokeZoomPicker() { throw new RuntimeException("Stub!"); }
  public android.webkit.WebView.HitTestResult getHitTestResult() { throw new RuntimeException("Stub!"); }
  public void requestFocusNodeHref(android.os.Message p0) { throw new RuntimeException("Stub!"); }
  public void requestImageRef(android.os.Message p0) { throw new RuntimeException("Stub!"); }
  public java.lang.String getUrl() { throw new RuntimeException("Stub!"); }
  public java.lang.String getOriginalUrl() { throw new RuntimeException("Stub!"); }
  public java.lang.String getTitle() { throw new RuntimeException("Stub!"); }
  public android.graphics.Bitmap getFavicon() { throw new RuntimeException("Stub!"); }
  public int getProgress() { throw new RuntimeException("Stub!"); }
  public int getContentHeight() { throw new RuntimeException("Stub!"); }
  public void pauseTimers() { throw new RuntimeException("Stub!"); }
  public void resumeTimers() { throw new RuntimeException("Stub!"); }
  public void onPause() { throw new RuntimeException("Stub!"); }
  public void onResume() { throw new RuntimeException("Stub!"); }
  public void freeMemory() { throw new RuntimeException("Stub!"); }
  public void clearCache(boolean p0) { throw new RuntimeException("Stub!"); }
  public void clearFormData() { throw new RuntimeException("Stub!"); }
  public void clearHistory() { throw new RuntimeException("Stub!"); }
  public void clearSslPreferences() { throw new RuntimeException("Stub!"); }
  public static void clearClientCertPreferences(java.lang.Runnable p0) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebBackForwardList copyBackForwardList() { throw new RuntimeException("Stub!"); }
  public void setFindListener(android.webkit.WebView.FindListener p0) { throw new RuntimeException("Stub!"); }
  public void findNext(boolean p0) { throw new RuntimeException("Stub!"); }
  public int findAll(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public void findAllAsync(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public boolean showFindDialog(java.lang.String p0, boolean p1) { throw new RuntimeException("Stub!"); }
  public static java.lang.String findAddress(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public static void enableSlowWholeDocumentDraw() { throw new RuntimeException("Stub!"); }
  public void clearMatches() { throw new RuntimeException("Stub!"); }
  public void documentHasImages(android.os.Message p0) { throw new RuntimeException("Stub!"); }
  public void setWebViewClient(android.webkit.WebViewClient p0) { throw new RuntimeException("Stub!"); }
  public void setDownloadListener(android.webkit.DownloadListener p0) { throw new RuntimeException("Stub!"); }
  public void setWebChromeClient(android.webkit.WebChromeClient p0) { throw new RuntimeException("Stub!"); }
  public void setPictureListener(android.webkit.WebView.PictureListener p0) { throw new RuntimeException("Stub!"); }
  public void addJavascriptInterface(java.lang.Object p0, java.lang.String p1) { throw new RuntimeException("Stub!"); }
  public void removeJavascriptInterface(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebMessagePort[] createWebMessageChannel() { throw new RuntimeException("Stub!"); }
  public void postWebMessage(android.webkit.WebMessage p0, android.net.Uri p1) { throw new RuntimeException("Stub!"); }
  public android.webkit.WebSettings getSettings() { throw new RuntimeException("Stub!"); }
  public static void setWebContentsDebuggingEnabled(boolean p0) { throw new RuntimeException("Stub!"); }
  public void onChildViewAdded(android.view.View p0, android.view.View p1) { throw new RuntimeException("Stub!"); }
  public void onChildViewRemoved(android.view.View p0, android.view.View p1) { throw new RuntimeException("Stub!"); }
  public void onGlobalFocusChanged(android.view.View p0, android.view.View p1) { throw new RuntimeException("Stub!"); }
  public void setMapTrackballToArrowKeys(boolean p0) { throw new RuntimeException("Stub!"); }
  public void flingScroll(int p0, int p1) { throw new RuntimeException("Stub!"); }
  public boolean canZoomIn() { throw new RuntimeException("Stub!"); }
  public boolean canZoomOut() { throw new RuntimeException("Stub!"); }
  public void zoomBy(float p0) { throw new RuntimeException("Stub!"); }
  public boolean zoomIn() { throw new RuntimeException("Stub!"); }
  public boolean zoomOut() { throw new RuntimeException("Stub!"); }
  protected void onAttachedToWindow() { throw new RuntimeException("Stub!"); }
  public void setLayoutParams(android.view.ViewGroup.LayoutParams p0) { throw new RuntimeException("Stub!"); }
  public void setOverScrollMode(int p0) { throw new RuntimeException("Stub!"); }
  public void setScrollBarStyle(int p0) { throw new RuntimeException("Stub!"); }
  protected int computeHorizontalScrollRange() { throw new RuntimeException("Stub!"); }
  protected int computeHorizontalScrollOffset() { throw new RuntimeException("Stub!"); }
  protected int computeVerticalScrollRange() { throw new RuntimeException("Stub!"); }
  protected int computeVerticalScrollOffset() { throw new RuntimeException("Stub!"); }
  protected int computeVerticalScrollExtent() { throw new RuntimeException("Stub!"); }
  public void computeScroll() { throw new RuntimeException("Stub!"); }
  public boolean onHoverEvent(android.view.MotionEvent p0) { throw new RuntimeException("Stub!"); }
  public boolean onTouchEvent(android.view.MotionEvent p0) { throw new RuntimeException("Stub!"); }
  public boolean onGenericMotionEvent(android.view.MotionEvent p0) { throw new RuntimeException("Stub!"); }
  public boolean onTrackballEvent(android.view.MotionEvent p0) { throw new RuntimeException("Stub!"); }
  public boolean onKeyDown(int p0, android.view.KeyEvent p1) { throw new RuntimeException("Stub!"); }
  public boolean onKeyUp(int p0, android.view.KeyEvent p1) { throw new RuntimeException("Stub!"); }
  public boolean onKeyMultiple(int p0, int p1, android.view.KeyEvent p2) { throw new RuntimeException("Stub!"); }
  public android.view.accessibility.AccessibilityNodeProvider getAccessibilityNodeProvider() { throw new RuntimeException("Stub!"); }
  public boolean shouldDelayChildPressedState() { throw new RuntimeException("Stub!"); }
  public java.lang.CharSequence getAccessibilityClassName() { throw new RuntimeException("Stub!"); }
  public void onProvideVirtualStructure(android.view.ViewStructure p0) { throw new RuntimeException("Stub!"); }
  protected void onOverScrolled(int p0, int p1, boolean p2, boolean p3) { throw new RuntimeException("Stub!"); }
  protected void onWindowVisibilityChanged(int p0) { throw new RuntimeException("Stub!"); }
  protected void onDraw(android.graphics.Canvas p0) { throw new RuntimeException("Stub!"); }
  public boolean performLongClick() { throw new RuntimeException("Stub!"); }
  protected void onConfigurationChanged(android.content.res.Configuration p0) { throw new RuntimeException("Stub!"); }
  public android.view.inputmethod.InputConnection onCreateInputConnection(android.view.inputmethod.EditorInfo p0) { throw new RuntimeException("Stub!"); }
  protected void onVisibilityChanged(android.view.View p0, int p1) { throw new RuntimeException("Stub!"); }
  public void onWindowFocusChanged(boolean p0) { throw new RuntimeException("Stub!"); }
  protected void onFocusChanged(boolean p0, int p1, android.graphics.Rect p2) { throw new RuntimeException("Stub!"); }
  protected void onSizeChanged(int p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); }
  protected void onScrollChanged(int p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); }
  public boolean dispatchKeyEvent(android.view.KeyEvent p0) { throw new RuntimeException("Stub!"); }
  public boolean requestFocus(int p0, android.graphics.Rect p1) { throw new RuntimeException("Stub!"); }
  protected void onMeasure(int p0, int p1) { throw new RuntimeException("Stub!"); }
  public boolean requestChildRectangleOnScreen(android.view.View p0, android.graphics.Rect p1, boolean p2) { throw new RuntimeException("Stub!"); }
  public void setBackgroundColor(int p0) { throw new RuntimeException("Stub!"); }
  public void setLayerType(int p0, android.graphics.Paint p1) { throw new RuntimeException("Stub!"); }
  protected void dispatchDraw(android.graphics.Canvas p0) { throw new RuntimeException("Stub!"); }
  public void onStartTemporaryDetach() { throw new RuntimeException("Stub!"); }
  public void onFinishTemporaryDetach() { throw new RuntimeException("Stub!"); }

  public interface FindListener {
    public void onFindResultReceived(int p0, int p1, boolean p2);
  }

  public static class HitTestResult {
    HitTestResult() { throw new RuntimeException("Stub!"); }
    public static final int ANCHOR_TYPE = 1;
    public static final int EDIT_TEXT_TYPE = 9;
    public static final int EMAIL_TYPE = 4;
    public static final int GEO_TYPE = 3;
    public static final int IMAGE_ANCHOR_TYPE = 6;
    public static final int IMAGE_TYPE = 5;
    public static final int PHONE_TYPE = 2;
    public static final int SRC_ANCHOR_TYPE = 7;
    public static final int SRC_IMAGE_ANCHOR_TYPE = 8;
    public static final int UNKNOWN_TYPE = 0;
    public int getType() { throw new RuntimeException("Stub!"); }
    public java.lang.String getExtra() { throw new RuntimeException("Stub!"); }
  }

  public interface PictureListener {
    public void onNewPicture(android.webkit.WebView p0, android.graphics.Picture p1);
  }

  public abstract static class VisualStateCallback {
    public VisualStateCallback() { throw new RuntimeException("Stub!"); }
    public abstract void onComplete(long p0);
  }

  public class WebViewTransport {
    public WebViewTransport() { throw new RuntimeException("Stub!"); }
    public synchronized void setWebView(android.webkit.WebView p0) { throw new RuntimeException("Stub!"); }
    public synchronized android.webkit.WebView getWebView() { throw new RuntimeException("Stub!"); }
  }

  /** API 26. */
  public static android.content.pm.PackageInfo getCurrentWebViewPackage() { throw new RuntimeException("Stub!"); }
}
