// Compile-only: API 23's public and protected surface of this class, as android.jar declares it, and below it
// the members of later levels that the app uses, each with its level. javac reads it before android.jar; it is
// never dexed or packaged, so the phone's own class is the one that runs.
package android.view;

public final class WindowInsets {
  public WindowInsets(android.view.WindowInsets p0) { throw new RuntimeException("Stub!"); }
  public int getSystemWindowInsetLeft() { throw new RuntimeException("Stub!"); }
  public int getSystemWindowInsetTop() { throw new RuntimeException("Stub!"); }
  public int getSystemWindowInsetRight() { throw new RuntimeException("Stub!"); }
  public int getSystemWindowInsetBottom() { throw new RuntimeException("Stub!"); }
  public boolean hasSystemWindowInsets() { throw new RuntimeException("Stub!"); }
  public boolean hasInsets() { throw new RuntimeException("Stub!"); }
  public boolean isConsumed() { throw new RuntimeException("Stub!"); }
  public boolean isRound() { throw new RuntimeException("Stub!"); }
  public android.view.WindowInsets consumeSystemWindowInsets() { throw new RuntimeException("Stub!"); }
  public android.view.WindowInsets replaceSystemWindowInsets(int p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); }
  public android.view.WindowInsets replaceSystemWindowInsets(android.graphics.Rect p0) { throw new RuntimeException("Stub!"); }
  public int getStableInsetTop() { throw new RuntimeException("Stub!"); }
  public int getStableInsetLeft() { throw new RuntimeException("Stub!"); }
  public int getStableInsetRight() { throw new RuntimeException("Stub!"); }
  public int getStableInsetBottom() { throw new RuntimeException("Stub!"); }
  public boolean hasStableInsets() { throw new RuntimeException("Stub!"); }
  public android.view.WindowInsets consumeStableInsets() { throw new RuntimeException("Stub!"); }
  public java.lang.String toString() { throw new RuntimeException("Stub!"); }

  /** API 28. */
  public android.view.DisplayCutout getDisplayCutout() { throw new RuntimeException("Stub!"); }
  /** API 30. */
  public android.graphics.Insets getInsets(int p0) { throw new RuntimeException("Stub!"); }

  /** API 30. */
  public static final class Type {
    Type() { throw new RuntimeException("Stub!"); }
    public static int systemBars() { throw new RuntimeException("Stub!"); }
    public static int displayCutout() { throw new RuntimeException("Stub!"); }
    public static int ime() { throw new RuntimeException("Stub!"); }
  }
}
