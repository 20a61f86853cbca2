// Compile-only: a type of a later level than android.jar's (API 26), as the platform's reference declares it, with
// the members the app uses. javac reads it; it is never dexed or packaged.
package android.webkit;

public abstract class RenderProcessGoneDetail {
  public abstract boolean didCrash();
  public abstract int rendererPriorityAtExit();
}
