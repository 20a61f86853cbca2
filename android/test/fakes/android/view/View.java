package android.view;

import android.content.Context;
import android.content.res.Resources;

public class View {
  public interface OnApplyWindowInsetsListener {
    WindowInsets onApplyWindowInsets(View view, WindowInsets insets);
  }

  ViewParent parent;
  private final Context context;
  private final int[] padding = new int[4];
  private boolean fitsSystemWindows;
  private OnApplyWindowInsetsListener insetsListener;

  public View(Context context) {
    this.context = context;
  }

  public Resources getResources() {
    return context.getResources();
  }

  public void setBackgroundColor(int color) {
    recording.Calls.record(this, "setBackgroundColor", color);
  }

  public final ViewParent getParent() {
    return parent;
  }

  public void setPadding(int left, int top, int right, int bottom) {
    padding[0] = left;
    padding[1] = top;
    padding[2] = right;
    padding[3] = bottom;
  }

  public int getPaddingLeft() {
    return padding[0];
  }

  public int getPaddingTop() {
    return padding[1];
  }

  public int getPaddingRight() {
    return padding[2];
  }

  public int getPaddingBottom() {
    return padding[3];
  }

  public void setFitsSystemWindows(boolean fitSystemWindows) {
    fitsSystemWindows = fitSystemWindows;
  }

  public boolean getFitsSystemWindows() {
    return fitsSystemWindows;
  }

  public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) {
    insetsListener = listener;
  }

  /** The listener instead of the view's own policy, when there is one. */
  public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
    return insetsListener != null ? insetsListener.onApplyWindowInsets(this, insets) : onApplyWindowInsets(insets);
  }

  /**
   * As the platform's default: a view that fits system windows takes the system window insets as its padding,
   * in place of any it had, and consumes them.
   */
  public WindowInsets onApplyWindowInsets(WindowInsets insets) {
    if (!fitsSystemWindows) return insets;
    setPadding(
        insets.getSystemWindowInsetLeft(),
        insets.getSystemWindowInsetTop(),
        insets.getSystemWindowInsetRight(),
        insets.getSystemWindowInsetBottom());
    return insets.consumeSystemWindowInsets();
  }
}
