// Compile-only: a type of a later level than android.jar's (API 33), as the platform's reference declares it, with
// the members the app uses. javac reads it; it is never dexed or packaged.
package android.window;

public interface OnBackInvokedDispatcher {
  int PRIORITY_DEFAULT = 0;
  void registerOnBackInvokedCallback(int priority, android.window.OnBackInvokedCallback callback);
  void unregisterOnBackInvokedCallback(android.window.OnBackInvokedCallback callback);
}
