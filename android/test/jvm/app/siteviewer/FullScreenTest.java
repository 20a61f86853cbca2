package app.siteviewer;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import android.view.View;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONObject;
import org.junit.Test;

public final class FullScreenTest {
  private final List<String> calls = new ArrayList<String>();
  private final Context context = new Context() {};
  private final FullScreen fullScreen = new FullScreen(new Device() {
    @Override
    public Context context() {
      return context;
    }

    @Override
    public void showWebView(WebView view) {}

    @Override
    public void setCustomView(View view) {
      calls.add("setCustomView " + (view == null ? "null" : view == first ? "first" : "second"));
    }

    @Override
    public void render(JSONObject frame) {}

    @Override
    public void console(String line) {}

    @Override
    public void reportError(String text) {}

    @Override
    public void closeScreen() {}

    @Override
    public WebViews webViews() {
      return new WebViews(new SiteMedia("function pauseMedia(when) {}"));
    }

    @Override
    public OfflineScreen offlineScreen() {
      throw new AssertionError("the full-screen view has no use for the offline screen");
    }

    @Override
    public void rendererGone(boolean crashed) {}
  });
  private final View first = new View(context);
  private final View second = new View(context);

  private WebChromeClient.CustomViewCallback callback(final String name) {
    return new WebChromeClient.CustomViewCallback() {
      @Override
      public void onCustomViewHidden() {
        calls.add(name + " hidden");
      }
    };
  }

  // The app answers the first view once it has handled the page's hide and a second show, late.
  @Test
  public void aLateAnswerForAnEarlierViewTellsThatPageAndLeavesTheNewerViewUp() {
    FullScreen.Shown earlier = fullScreen.show(first, callback("first"));
    fullScreen.ended();
    FullScreen.Shown newer = fullScreen.show(second, callback("second"));
    fullScreen.hidden(earlier);
    fullScreen.hidden(newer);
    assertEquals(
        Arrays.asList(
            "setCustomView first",
            "setCustomView null",
            "setCustomView second",
            "first hidden",
            "second hidden",
            "setCustomView null"),
        calls);
  }

  @Test
  public void thePagesOwnEndAfterBackClosesNothingMore() {
    FullScreen.Shown shown = fullScreen.show(first, callback("first"));
    fullScreen.hidden(shown);
    fullScreen.ended();
    assertEquals(Arrays.asList("setCustomView first", "first hidden", "setCustomView null"), calls);
  }
}
