package app.siteviewer;

/** The device as the bridge sees it: it also makes a new run of the app when the last one is over. */
public interface RestartableDevice extends Device {
  /**
   * Makes the app again: every web view detached and destroyed, the frame cleared, a new app engine and
   * bridge, which start the app as at launch.
   */
  void restartApp();

  /**
   * The renderer went again soon after the app last started again: every web view goes, as for a restart, and
   * the frame shows `message` with a button that starts the app again, at its home page.
   */
  void showTryAgain(String message);
}
