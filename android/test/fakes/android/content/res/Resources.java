package android.content.res;

import android.util.DisplayMetrics;

public class Resources {
  private final DisplayMetrics metrics = new DisplayMetrics();

  /** The phone's metrics, which a test sets as the phone has them. */
  public DisplayMetrics getDisplayMetrics() {
    return metrics;
  }
}
