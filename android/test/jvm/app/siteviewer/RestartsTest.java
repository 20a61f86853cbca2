package app.siteviewer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public final class RestartsTest {
  private long now = 50000;
  private final Restarts restarts =
      new Restarts(
          new Restarts.Clock() {
            @Override
            public long millis() {
              return now;
            }
          });

  @Test
  public void aRendererGoneSoonAfterTheLastStartAgainIsNotStartedAgain() {
    // {milliseconds since the last renderer gone or try again, 1 to try again first, whether it starts again}
    long[][] timeline = {
      {0, 0, 1},
      {Restarts.TOO_SOON_MS - 1, 0, 0},
      // What went too soon is not a start: the time still counts from the last one.
      {1, 0, 1},
      {Restarts.TOO_SOON_MS, 0, 1},
      {3, 1, 0},
      {Restarts.TOO_SOON_MS - 1, 0, 0},
      {1, 0, 1},
    };
    for (int i = 0; i < timeline.length; i++) {
      now += timeline[i][0];
      if (timeline[i][1] == 1) restarts.tryAgain();
      assertEquals("step " + i, timeline[i][2] == 1, restarts.restart());
    }
  }

  @Test
  public void theNextRunComesBackOnlyToAPageOfTheWebOnce() {
    String[][] cases = {
      {"https://example.com/shop?item=3#reviews", "https://example.com/shop?item=3#reviews"},
      {"http://127.0.0.1:8080/", "http://127.0.0.1:8080/"},
      {"blob:https://example.com/5f0c2d", null},
      {"data:text/html,<p>hi", null},
      {"about:blank", null},
    };
    for (String[] c : cases) {
      now += Restarts.TOO_SOON_MS;
      restarts.shown(c[0]);
      assertTrue(c[0], restarts.restart());
      assertEquals(c[0], c[1], restarts.pageToReturnTo());
      assertEquals(c[0], c[1], restarts.takePageToReturnTo());
      assertNull(c[0], restarts.takePageToReturnTo());
    }
  }

  @Test
  public void tryingAgainStartsAtTheHomePage() {
    restarts.shown("https://example.com/crashes-the-renderer");
    assertTrue(restarts.restart());
    now += 1;
    assertFalse(restarts.restart());
    restarts.tryAgain();
    assertNull(restarts.takePageToReturnTo());
    now += Restarts.TOO_SOON_MS;
    // Nothing shown since: the home page again.
    assertTrue(restarts.restart());
    assertNull(restarts.pageToReturnTo());
  }
}
