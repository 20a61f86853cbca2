package app.siteviewer;

import android.os.Handler;
import android.os.Looper;
import android.webkit.JavascriptInterface;
import app.siteviewer.ProtocolTable.JavaScriptChannelPostMessage;

/** The script object of one JavaScript channel: pages post texts to it. */
final class PageChannel {
  final String name;
  private final long id;
  private final Events events;
  private final Handler ui = new Handler(Looper.getMainLooper());

  PageChannel(long id, String name, Events events) {
    this.id = id;
    this.name = name;
    this.events = events;
  }

  // Called on the web view's JavaBridge thread, where no view may be touched: the text goes to the UI thread,
  // in posting order. A page's null arrives as null and is told as the script's String(null) would be.
  @JavascriptInterface
  public void postMessage(String message) {
    final String text = message == null ? "null" : message;
    ui.post(
        new Runnable() {
          @Override
          public void run() {
            events.send(
                JavaScriptChannelPostMessage.EVENT,
                JavaScriptChannelPostMessage.CHANNEL, id,
                JavaScriptChannelPostMessage.MESSAGE, text);
          }
        });
  }
}
