package app.siteviewer;

/** The activity as the bridge sees it: the screen, and a new run of the app when the last one is over. */
public interface AppWindow extends Screen {
  /**
   * Makes the app again: every web view detached and destroyed, the frame cleared, a new app engine and
   * bridge, which start the app as at launch.
   */
  void restartApp();
}
