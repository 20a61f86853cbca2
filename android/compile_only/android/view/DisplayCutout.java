// Compile-only: a type of a later level than android.jar's (API 28), as the platform's reference declares it, with
// the members the app uses. javac reads it; it is never dexed or packaged.
package android.view;

public final class DisplayCutout {
  DisplayCutout() { throw new RuntimeException("Stub!"); }
  public int getSafeInsetLeft() { throw new RuntimeException("Stub!"); }
  public int getSafeInsetTop() { throw new RuntimeException("Stub!"); }
  public int getSafeInsetRight() { throw new RuntimeException("Stub!"); }
  public int getSafeInsetBottom() { throw new RuntimeException("Stub!"); }
}
