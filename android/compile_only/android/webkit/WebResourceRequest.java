// Compile-only: API 23's public and protected surface of this class, as android.jar declares it, and below it
// the members of later levels that the app uses, each with its level. javac reads it before android.jar; it is
// never dexed or packaged, so the phone's own class is the one that runs.
package android.webkit;

public interface WebResourceRequest {
  public android.net.Uri getUrl();
  public boolean isForMainFrame();
  public boolean hasGesture();
  public java.lang.String getMethod();
  public java.util.Map<java.lang.String, java.lang.String> getRequestHeaders();

  /** API 24. */
  boolean isRedirect();
}
