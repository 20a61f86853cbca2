// Compile-only: a type of a later level than android.jar's (API 33), as the platform's reference declares it, with
// the members the app uses. javac reads it; it is never dexed or packaged.
package android.window;

public interface OnBackInvokedCallback {
  void onBackInvoked();
}
