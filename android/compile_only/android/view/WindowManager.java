// Compile-only: API 23's public and protected surface of this class, as android.jar declares it, and below it
// the members of later levels that the app uses, each with its level. javac reads it before android.jar; it is
// never dexed or packaged, so the phone's own class is the one that runs.
package android.view;

public interface WindowManager extends android.view.ViewManager {
  public android.view.Display getDefaultDisplay();
  public void removeViewImmediate(android.view.View p0);

  public static class BadTokenException extends java.lang.RuntimeException {
    public BadTokenException() { throw new RuntimeException("Stub!"); }
    public BadTokenException(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  }

  public static class InvalidDisplayException extends java.lang.RuntimeException {
    public InvalidDisplayException() { throw new RuntimeException("Stub!"); }
    public InvalidDisplayException(java.lang.String p0) { throw new RuntimeException("Stub!"); }
  }

  public static class LayoutParams extends android.view.ViewGroup.LayoutParams implements android.os.Parcelable {
    public static final int ALPHA_CHANGED = 128;
    public static final int ANIMATION_CHANGED = 16;
    public static final float BRIGHTNESS_OVERRIDE_FULL = 1.0f;
    public static final float BRIGHTNESS_OVERRIDE_NONE = -1.0f;
    public static final float BRIGHTNESS_OVERRIDE_OFF = 0.0f;
    public static final android.os.Parcelable.Creator<android.view.WindowManager.LayoutParams> CREATOR = (android.os.Parcelable.Creator) null;
    public static final int DIM_AMOUNT_CHANGED = 32;
    public static final int FIRST_APPLICATION_WINDOW = 1;
    public static final int FIRST_SUB_WINDOW = 1000;
    public static final int FIRST_SYSTEM_WINDOW = 2000;
    public static final int FLAGS_CHANGED = 4;
    public static final int FLAG_ALLOW_LOCK_WHILE_SCREEN_ON = 1;
    public static final int FLAG_ALT_FOCUSABLE_IM = 131072;
    public static final int FLAG_BLUR_BEHIND = 4;
    public static final int FLAG_DIM_BEHIND = 2;
    public static final int FLAG_DISMISS_KEYGUARD = 4194304;
    public static final int FLAG_DITHER = 4096;
    public static final int FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS = -2147483648;
    public static final int FLAG_FORCE_NOT_FULLSCREEN = 2048;
    public static final int FLAG_FULLSCREEN = 1024;
    public static final int FLAG_HARDWARE_ACCELERATED = 16777216;
    public static final int FLAG_IGNORE_CHEEK_PRESSES = 32768;
    public static final int FLAG_KEEP_SCREEN_ON = 128;
    public static final int FLAG_LAYOUT_ATTACHED_IN_DECOR = 1073741824;
    public static final int FLAG_LAYOUT_INSET_DECOR = 65536;
    public static final int FLAG_LAYOUT_IN_OVERSCAN = 33554432;
    public static final int FLAG_LAYOUT_IN_SCREEN = 256;
    public static final int FLAG_LAYOUT_NO_LIMITS = 512;
    public static final int FLAG_LOCAL_FOCUS_MODE = 268435456;
    public static final int FLAG_NOT_FOCUSABLE = 8;
    public static final int FLAG_NOT_TOUCHABLE = 16;
    public static final int FLAG_NOT_TOUCH_MODAL = 32;
    public static final int FLAG_SCALED = 16384;
    public static final int FLAG_SECURE = 8192;
    public static final int FLAG_SHOW_WALLPAPER = 1048576;
    public static final int FLAG_SHOW_WHEN_LOCKED = 524288;
    public static final int FLAG_SPLIT_TOUCH = 8388608;
    public static final int FLAG_TOUCHABLE_WHEN_WAKING = 64;
    public static final int FLAG_TRANSLUCENT_NAVIGATION = 134217728;
    public static final int FLAG_TRANSLUCENT_STATUS = 67108864;
    public static final int FLAG_TURN_SCREEN_ON = 2097152;
    public static final int FLAG_WATCH_OUTSIDE_TOUCH = 262144;
    public static final int FORMAT_CHANGED = 8;
    public static final int LAST_APPLICATION_WINDOW = 99;
    public static final int LAST_SUB_WINDOW = 1999;
    public static final int LAST_SYSTEM_WINDOW = 2999;
    public static final int LAYOUT_CHANGED = 1;
    public static final int MEMORY_TYPE_CHANGED = 256;
    public static final int MEMORY_TYPE_GPU = 2;
    public static final int MEMORY_TYPE_HARDWARE = 1;
    public static final int MEMORY_TYPE_NORMAL = 0;
    public static final int MEMORY_TYPE_PUSH_BUFFERS = 3;
    public static final int ROTATION_ANIMATION_CHANGED = 4096;
    public static final int ROTATION_ANIMATION_CROSSFADE = 1;
    public static final int ROTATION_ANIMATION_JUMPCUT = 2;
    public static final int ROTATION_ANIMATION_ROTATE = 0;
    public static final int SCREEN_BRIGHTNESS_CHANGED = 2048;
    public static final int SCREEN_ORIENTATION_CHANGED = 1024;
    public static final int SOFT_INPUT_ADJUST_NOTHING = 48;
    public static final int SOFT_INPUT_ADJUST_PAN = 32;
    public static final int SOFT_INPUT_ADJUST_RESIZE = 16;
    public static final int SOFT_INPUT_ADJUST_UNSPECIFIED = 0;
    public static final int SOFT_INPUT_IS_FORWARD_NAVIGATION = 256;
    public static final int SOFT_INPUT_MASK_ADJUST = 240;
    public static final int SOFT_INPUT_MASK_STATE = 15;
    public static final int SOFT_INPUT_MODE_CHANGED = 512;
    public static final int SOFT_INPUT_STATE_ALWAYS_HIDDEN = 3;
    public static final int SOFT_INPUT_STATE_ALWAYS_VISIBLE = 5;
    public static final int SOFT_INPUT_STATE_HIDDEN = 2;
    public static final int SOFT_INPUT_STATE_UNCHANGED = 1;
    public static final int SOFT_INPUT_STATE_UNSPECIFIED = 0;
    public static final int SOFT_INPUT_STATE_VISIBLE = 4;
    public static final int TITLE_CHANGED = 64;
    public static final int TYPE_ACCESSIBILITY_OVERLAY = 2032;
    public static final int TYPE_APPLICATION = 2;
    public static final int TYPE_APPLICATION_ATTACHED_DIALOG = 1003;
    public static final int TYPE_APPLICATION_MEDIA = 1001;
    public static final int TYPE_APPLICATION_PANEL = 1000;
    public static final int TYPE_APPLICATION_STARTING = 3;
    public static final int TYPE_APPLICATION_SUB_PANEL = 1002;
    public static final int TYPE_BASE_APPLICATION = 1;
    public static final int TYPE_CHANGED = 2;
    public static final int TYPE_INPUT_METHOD = 2011;
    public static final int TYPE_INPUT_METHOD_DIALOG = 2012;
    public static final int TYPE_KEYGUARD_DIALOG = 2009;
    public static final int TYPE_PHONE = 2002;
    public static final int TYPE_PRIORITY_PHONE = 2007;
    public static final int TYPE_PRIVATE_PRESENTATION = 2030;
    public static final int TYPE_SEARCH_BAR = 2001;
    public static final int TYPE_STATUS_BAR = 2000;
    public static final int TYPE_STATUS_BAR_PANEL = 2014;
    public static final int TYPE_SYSTEM_ALERT = 2003;
    public static final int TYPE_SYSTEM_DIALOG = 2008;
    public static final int TYPE_SYSTEM_ERROR = 2010;
    public static final int TYPE_SYSTEM_OVERLAY = 2006;
    public static final int TYPE_TOAST = 2005;
    public static final int TYPE_WALLPAPER = 2013;
    public float alpha;
    public float buttonBrightness;
    public float dimAmount;
    public int flags;
    public int format;
    public int gravity;
    public float horizontalMargin;
    public float horizontalWeight;
    public int memoryType;
    public java.lang.String packageName;
    public int preferredDisplayModeId;
    public float preferredRefreshRate;
    public int rotationAnimation;
    public float screenBrightness;
    public int screenOrientation;
    public int softInputMode;
    public int systemUiVisibility;
    public android.os.IBinder token;
    public int type;
    public float verticalMargin;
    public float verticalWeight;
    public int windowAnimations;
    public int x;
    public int y;
    public LayoutParams() { super((android.content.Context) null, (android.util.AttributeSet) null); throw new RuntimeException("Stub!"); }
    public LayoutParams(int p0) { super((android.content.Context) null, (android.util.AttributeSet) null); throw new RuntimeException("Stub!"); }
    public LayoutParams(int p0, int p1) { super(p0, p1); throw new RuntimeException("Stub!"); }
    public LayoutParams(int p0, int p1, int p2) { super(p0, p1); throw new RuntimeException("Stub!"); }
    public LayoutParams(int p0, int p1, int p2, int p3, int p4) { super(p0, p1); throw new RuntimeException("Stub!"); }
    public LayoutParams(int p0, int p1, int p2, int p3, int p4, int p5, int p6) { super(p0, p1); throw new RuntimeException("Stub!"); }
    public LayoutParams(android.os.Parcel p0) { super((android.content.Context) null, (android.util.AttributeSet) null); throw new RuntimeException("Stub!"); }
    public static boolean mayUseInputMethod(int p0) { throw new RuntimeException("Stub!"); }
    public final void setTitle(java.lang.CharSequence p0) { throw new RuntimeException("Stub!"); }
    public final java.lang.CharSequence getTitle() { throw new RuntimeException("Stub!"); }
    public int describeContents() { throw new RuntimeException("Stub!"); }
    public void writeToParcel(android.os.Parcel p0, int p1) { throw new RuntimeException("Stub!"); }
    public final int copyFrom(android.view.WindowManager.LayoutParams p0) { throw new RuntimeException("Stub!"); }
    public java.lang.String debug(java.lang.String p0) { throw new RuntimeException("Stub!"); }
    public java.lang.String toString() { throw new RuntimeException("Stub!"); }
    /** API 28. */
    public int layoutInDisplayCutoutMode;
    /** API 28. */
    public static final int LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES = 1;
  }
}
