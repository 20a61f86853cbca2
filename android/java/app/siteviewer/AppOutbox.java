package app.siteviewer;

/** Where messages to the app go: the hidden web view that runs it. Called on the UI thread. */
public interface AppOutbox {
  void send(String message);
}
