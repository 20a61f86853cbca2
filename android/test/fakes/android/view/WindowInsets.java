package android.view;

import android.graphics.Insets;
import android.os.Build;
import java.util.HashMap;
import java.util.Map;

/** Insets by type, as a test sets them; each call refuses a level below the one it came in. */
public final class WindowInsets {
  public static final class Type {
    private Type() {}

    public static int systemBars() {
      since(30);
      return 0x7;
    }

    public static int ime() {
      since(30);
      return 0x8;
    }

    public static int displayCutout() {
      since(30);
      return DISPLAY_CUTOUT;
    }
  }

  private static final int DISPLAY_CUTOUT = 0x80;

  private final Map<Integer, Insets> byType = new HashMap<Integer, Insets>();
  private final DisplayCutout cutout;

  /** `byType` alternates a type mask of one type and its insets. */
  public WindowInsets(DisplayCutout cutout, Object... byType) {
    this.cutout = cutout;
    for (int i = 0; i < byType.length; i += 2) this.byType.put((Integer) byType[i], (Insets) byType[i + 1]);
  }

  /** A copy without the system window insets; a cut-out's stay. */
  public WindowInsets consumeSystemWindowInsets() {
    WindowInsets consumed = new WindowInsets(cutout);
    for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
      if ((entry.getKey() & DISPLAY_CUTOUT) != 0) consumed.byType.put(entry.getKey(), entry.getValue());
    }
    return consumed;
  }

  /** Every inset zero, and no cut-out. */
  public boolean isConsumed() {
    Insets all = union(~0);
    return cutout == null && all.left == 0 && all.top == 0 && all.right == 0 && all.bottom == 0;
  }

  public Insets getInsets(int typeMask) {
    since(30);
    return union(typeMask);
  }

  public DisplayCutout getDisplayCutout() {
    since(28);
    return cutout;
  }

  // Below 30 the system window insets are the bars' and the keyboard's; a cut-out is not among them.
  private Insets systemWindow() {
    return union(~DISPLAY_CUTOUT);
  }

  private Insets union(int typeMask) {
    int left = 0, top = 0, right = 0, bottom = 0;
    for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
      if ((entry.getKey() & typeMask) == 0) continue;
      Insets sides = entry.getValue();
      left = Math.max(left, sides.left);
      top = Math.max(top, sides.top);
      right = Math.max(right, sides.right);
      bottom = Math.max(bottom, sides.bottom);
    }
    return Insets.of(left, top, right, bottom);
  }

  public int getSystemWindowInsetLeft() {
    return systemWindow().left;
  }

  public int getSystemWindowInsetTop() {
    return systemWindow().top;
  }

  public int getSystemWindowInsetRight() {
    return systemWindow().right;
  }

  public int getSystemWindowInsetBottom() {
    return systemWindow().bottom;
  }

  static void since(int level) {
    if (Build.VERSION.SDK_INT < level) {
      throw new NoSuchMethodError("API " + level + " on a phone of API " + Build.VERSION.SDK_INT);
    }
  }
}
