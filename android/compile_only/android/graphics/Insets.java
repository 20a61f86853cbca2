// Compile-only: a type of a later level than android.jar's (API 29), as the platform's reference declares it, with
// the members the app uses. javac reads it; it is never dexed or packaged.
package android.graphics;

public final class Insets {
  Insets() { throw new RuntimeException("Stub!"); }
  public final int left;
  public final int top;
  public final int right;
  public final int bottom;
}
