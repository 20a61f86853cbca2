// Compile-only: API 23's public and protected surface of this class, as android.jar declares it, and below it
// the members of later levels that the app uses, each with its level. javac reads it before android.jar; it is
// never dexed or packaged, so the phone's own class is the one that runs.
package android.view;

public abstract class Window {
  protected static final int DEFAULT_FEATURES = 65;
  public static final int FEATURE_ACTION_BAR = 8;
  public static final int FEATURE_ACTION_BAR_OVERLAY = 9;
  public static final int FEATURE_ACTION_MODE_OVERLAY = 10;
  public static final int FEATURE_ACTIVITY_TRANSITIONS = 13;
  public static final int FEATURE_CONTENT_TRANSITIONS = 12;
  public static final int FEATURE_CONTEXT_MENU = 6;
  public static final int FEATURE_CUSTOM_TITLE = 7;
  public static final int FEATURE_INDETERMINATE_PROGRESS = 5;
  public static final int FEATURE_LEFT_ICON = 3;
  public static final int FEATURE_NO_TITLE = 1;
  public static final int FEATURE_OPTIONS_PANEL = 0;
  public static final int FEATURE_PROGRESS = 2;
  public static final int FEATURE_RIGHT_ICON = 4;
  public static final int FEATURE_SWIPE_TO_DISMISS = 11;
  public static final int ID_ANDROID_CONTENT = 16908290;
  public static final java.lang.String NAVIGATION_BAR_BACKGROUND_TRANSITION_NAME = "android:navigation:background";
  public static final int PROGRESS_END = 10000;
  public static final int PROGRESS_INDETERMINATE_OFF = -4;
  public static final int PROGRESS_INDETERMINATE_ON = -3;
  public static final int PROGRESS_SECONDARY_END = 30000;
  public static final int PROGRESS_SECONDARY_START = 20000;
  public static final int PROGRESS_START = 0;
  public static final int PROGRESS_VISIBILITY_OFF = -2;
  public static final int PROGRESS_VISIBILITY_ON = -1;
  public static final java.lang.String STATUS_BAR_BACKGROUND_TRANSITION_NAME = "android:status:background";
  public Window(android.content.Context p0) { throw new RuntimeException("Stub!"); }
  public final android.content.Context getContext() { throw new RuntimeException("Stub!"); }
  public final android.content.res.TypedArray getWindowStyle() { throw new RuntimeException("Stub!"); }
  public void setContainer(android.view.Window p0) { throw new RuntimeException("Stub!"); }
  public final android.view.Window getContainer() { throw new RuntimeException("Stub!"); }
  public final boolean hasChildren() { throw new RuntimeException("Stub!"); }
  public void setWindowManager(android.view.WindowManager p0, android.os.IBinder p1, java.lang.String p2) { throw new RuntimeException("Stub!"); }
  public void setWindowManager(android.view.WindowManager p0, android.os.IBinder p1, java.lang.String p2, boolean p3) { throw new RuntimeException("Stub!"); }
  public android.view.WindowManager getWindowManager() { throw new RuntimeException("Stub!"); }
  public void setCallback(android.view.Window.Callback p0) { throw new RuntimeException("Stub!"); }
  public final android.view.Window.Callback getCallback() { throw new RuntimeException("Stub!"); }
  public abstract void takeSurface(android.view.SurfaceHolder.Callback2 p0);
  public abstract void takeInputQueue(android.view.InputQueue.Callback p0);
  public abstract boolean isFloating();
  public void setLayout(int p0, int p1) { throw new RuntimeException("Stub!"); }
  public void setGravity(int p0) { throw new RuntimeException("Stub!"); }
  public void setType(int p0) { throw new RuntimeException("Stub!"); }
  public void setFormat(int p0) { throw new RuntimeException("Stub!"); }
  public void setWindowAnimations(int p0) { throw new RuntimeException("Stub!"); }
  public void setSoftInputMode(int p0) { throw new RuntimeException("Stub!"); }
  public void addFlags(int p0) { throw new RuntimeException("Stub!"); }
  public void clearFlags(int p0) { throw new RuntimeException("Stub!"); }
  public void setFlags(int p0, int p1) { throw new RuntimeException("Stub!"); }
  public void setDimAmount(float p0) { throw new RuntimeException("Stub!"); }
  public void setAttributes(android.view.WindowManager.LayoutParams p0) { throw new RuntimeException("Stub!"); }
  public final android.view.WindowManager.LayoutParams getAttributes() { throw new RuntimeException("Stub!"); }
  protected final int getForcedWindowFlags() { throw new RuntimeException("Stub!"); }
  protected final boolean hasSoftInputMode() { throw new RuntimeException("Stub!"); }
  public boolean requestFeature(int p0) { throw new RuntimeException("Stub!"); }
  public final void makeActive() { throw new RuntimeException("Stub!"); }
  public final boolean isActive() { throw new RuntimeException("Stub!"); }
  public android.view.View findViewById(int p0) { throw new RuntimeException("Stub!"); }
  public abstract void setContentView(int p0);
  public abstract void setContentView(android.view.View p0);
  public abstract void setContentView(android.view.View p0, android.view.ViewGroup.LayoutParams p1);
  public abstract void addContentView(android.view.View p0, android.view.ViewGroup.LayoutParams p1);
  public abstract android.view.View getCurrentFocus();
  public abstract android.view.LayoutInflater getLayoutInflater();
  public abstract void setTitle(java.lang.CharSequence p0);
  public abstract void setTitleColor(int p0);
  public abstract void openPanel(int p0, android.view.KeyEvent p1);
  public abstract void closePanel(int p0);
  public abstract void togglePanel(int p0, android.view.KeyEvent p1);
  public abstract void invalidatePanelMenu(int p0);
  public abstract boolean performPanelShortcut(int p0, int p1, android.view.KeyEvent p2, int p3);
  public abstract boolean performPanelIdentifierAction(int p0, int p1, int p2);
  public abstract void closeAllPanels();
  public abstract boolean performContextMenuIdentifierAction(int p0, int p1);
  public abstract void onConfigurationChanged(android.content.res.Configuration p0);
  public void setElevation(float p0) { throw new RuntimeException("Stub!"); }
  public void setClipToOutline(boolean p0) { throw new RuntimeException("Stub!"); }
  public void setBackgroundDrawableResource(int p0) { throw new RuntimeException("Stub!"); }
  public abstract void setBackgroundDrawable(android.graphics.drawable.Drawable p0);
  public abstract void setFeatureDrawableResource(int p0, int p1);
  public abstract void setFeatureDrawableUri(int p0, android.net.Uri p1);
  public abstract void setFeatureDrawable(int p0, android.graphics.drawable.Drawable p1);
  public abstract void setFeatureDrawableAlpha(int p0, int p1);
  public abstract void setFeatureInt(int p0, int p1);
  public abstract void takeKeyEvents(boolean p0);
  public abstract boolean superDispatchKeyEvent(android.view.KeyEvent p0);
  public abstract boolean superDispatchKeyShortcutEvent(android.view.KeyEvent p0);
  public abstract boolean superDispatchTouchEvent(android.view.MotionEvent p0);
  public abstract boolean superDispatchTrackballEvent(android.view.MotionEvent p0);
  public abstract boolean superDispatchGenericMotionEvent(android.view.MotionEvent p0);
  public abstract android.view.View getDecorView();
  public abstract android.view.View peekDecorView();
  public abstract android.os.Bundle saveHierarchyState();
  public abstract void restoreHierarchyState(android.os.Bundle p0);
  protected abstract void onActive();
  protected final int getFeatures() { throw new RuntimeException("Stub!"); }
  public static int getDefaultFeatures(android.content.Context p0) { throw new RuntimeException("Stub!"); }
  public boolean hasFeature(int p0) { throw new RuntimeException("Stub!"); }
  protected final int getLocalFeatures() { throw new RuntimeException("Stub!"); }
  protected void setDefaultWindowFormat(int p0) { throw new RuntimeException("Stub!"); }
  public abstract void setChildDrawable(int p0, android.graphics.drawable.Drawable p1);
  public abstract void setChildInt(int p0, int p1);
  public abstract boolean isShortcutKey(int p0, android.view.KeyEvent p1);
  public abstract void setVolumeControlStream(int p0);
  public abstract int getVolumeControlStream();
  public void setMediaController(android.media.session.MediaController p0) { throw new RuntimeException("Stub!"); }
  public android.media.session.MediaController getMediaController() { throw new RuntimeException("Stub!"); }
  public void setUiOptions(int p0) { throw new RuntimeException("Stub!"); }
  public void setUiOptions(int p0, int p1) { throw new RuntimeException("Stub!"); }
  public void setIcon(int p0) { throw new RuntimeException("Stub!"); }
  public void setLogo(int p0) { throw new RuntimeException("Stub!"); }
  public void setLocalFocus(boolean p0, boolean p1) { throw new RuntimeException("Stub!"); }
  public void injectInputEvent(android.view.InputEvent p0) { throw new RuntimeException("Stub!"); }
  public android.transition.TransitionManager getTransitionManager() { throw new RuntimeException("Stub!"); }
  public void setTransitionManager(android.transition.TransitionManager p0) { throw new RuntimeException("Stub!"); }
  public android.transition.Scene getContentScene() { throw new RuntimeException("Stub!"); }
  public void setEnterTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public void setReturnTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public void setExitTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public void setReenterTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getEnterTransition() { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getReturnTransition() { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getExitTransition() { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getReenterTransition() { throw new RuntimeException("Stub!"); }
  public void setSharedElementEnterTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public void setSharedElementReturnTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getSharedElementEnterTransition() { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getSharedElementReturnTransition() { throw new RuntimeException("Stub!"); }
  public void setSharedElementExitTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public void setSharedElementReenterTransition(android.transition.Transition p0) { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getSharedElementExitTransition() { throw new RuntimeException("Stub!"); }
  public android.transition.Transition getSharedElementReenterTransition() { throw new RuntimeException("Stub!"); }
  public void setAllowEnterTransitionOverlap(boolean p0) { throw new RuntimeException("Stub!"); }
  public boolean getAllowEnterTransitionOverlap() { throw new RuntimeException("Stub!"); }
  public void setAllowReturnTransitionOverlap(boolean p0) { throw new RuntimeException("Stub!"); }
  public boolean getAllowReturnTransitionOverlap() { throw new RuntimeException("Stub!"); }
  public long getTransitionBackgroundFadeDuration() { throw new RuntimeException("Stub!"); }
  public void setTransitionBackgroundFadeDuration(long p0) { throw new RuntimeException("Stub!"); }
  public boolean getSharedElementsUseOverlay() { throw new RuntimeException("Stub!"); }
  public void setSharedElementsUseOverlay(boolean p0) { throw new RuntimeException("Stub!"); }
  public abstract int getStatusBarColor();
  public abstract void setStatusBarColor(int p0);
  public abstract int getNavigationBarColor();
  public abstract void setNavigationBarColor(int p0);

  public interface Callback {
    public boolean dispatchKeyEvent(android.view.KeyEvent p0);
    public boolean dispatchKeyShortcutEvent(android.view.KeyEvent p0);
    public boolean dispatchTouchEvent(android.view.MotionEvent p0);
    public boolean dispatchTrackballEvent(android.view.MotionEvent p0);
    public boolean dispatchGenericMotionEvent(android.view.MotionEvent p0);
    public boolean dispatchPopulateAccessibilityEvent(android.view.accessibility.AccessibilityEvent p0);
    public android.view.View onCreatePanelView(int p0);
    public boolean onCreatePanelMenu(int p0, android.view.Menu p1);
    public boolean onPreparePanel(int p0, android.view.View p1, android.view.Menu p2);
    public boolean onMenuOpened(int p0, android.view.Menu p1);
    public boolean onMenuItemSelected(int p0, android.view.MenuItem p1);
    public void onWindowAttributesChanged(android.view.WindowManager.LayoutParams p0);
    public void onContentChanged();
    public void onWindowFocusChanged(boolean p0);
    public void onAttachedToWindow();
    public void onDetachedFromWindow();
    public void onPanelClosed(int p0, android.view.Menu p1);
    public boolean onSearchRequested();
    public boolean onSearchRequested(android.view.SearchEvent p0);
    public android.view.ActionMode onWindowStartingActionMode(android.view.ActionMode.Callback p0);
    public android.view.ActionMode onWindowStartingActionMode(android.view.ActionMode.Callback p0, int p1);
    public void onActionModeStarted(android.view.ActionMode p0);
    public void onActionModeFinished(android.view.ActionMode p0);
  }

  /** API 29. */
  public void setNavigationBarContrastEnforced(boolean p0) { throw new RuntimeException("Stub!"); }
  /** API 33. */
  public android.window.OnBackInvokedDispatcher getOnBackInvokedDispatcher() { throw new RuntimeException("Stub!"); }
}
