package app.siteviewer;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.List;
import org.junit.Test;

/** Whose each touch on the snack bar's strip is; touch slop 16, the bar 60 high, its top at y 400. */
public final class SnackBarSwipeTest {
  private static final int SLOP = 16;
  private static final int HEIGHT = 60;

  /**
   * A touch as a text: "rest" or "busy" (the bar is at rest under the finger, or not), the moves as x,y pairs
   * from a down at 100,420, and the y it lifts at. Gives "page" when the page has it all, "bar" when the bar
   * takes it from some move on without being swiped away, "swiped" when it is swiped away.
   */
  private static String touch(boolean atRest, float[] moves, float upY) {
    SnackBarSwipe swipe = new SnackBarSwipe(SLOP);
    swipe.down(100, 420, atRest);
    boolean taken = false;
    for (int i = 0; i < moves.length; i += 2) taken |= swipe.move(moves[i], moves[i + 1]);
    boolean swiped = swipe.up(upY, HEIGHT);
    return swiped ? "swiped" : taken ? "bar" : "page";
  }

  private static float[] moves(float... xy) {
    return xy;
  }

  @Test
  public void onlyADownwardSwipePastTheSlopOfABarAtRestIsTheBars() {
    Object[][] cases = {
      {"a tap", true, moves(), 420f, "page"},
      {"a tap that trembles within the slop", true, moves(104, 428, 98, 430), 430f, "page"},
      {"a scroll up the page", true, moves(100, 380, 100, 200), 200f, "page"},
      {"a sideways scroll", true, moves(140, 424, 300, 440), 440f, "page"},
      {"a sideways start that then goes down", true, moves(140, 424, 140, 520), 520f, "page"},
      {"down past the slop, let go short of half the bar", true, moves(100, 440, 100, 445), 445f, "bar"},
      {"down past half the bar", true, moves(100, 440, 100, 470), 470f, "swiped"},
      {"down past half of a bar entering or leaving", false, moves(100, 440, 100, 470), 470f, "page"},
    };
    for (Object[] c : cases) {
      assertEquals((String) c[0], c[4], touch((Boolean) c[1], (float[]) c[2], (Float) c[3]));
    }
  }

  // While it is watched, the page's web view cannot keep the layer from taking the touch.
  @Test
  public void aTouchIsWatchedFromADownOnABarAtRestUntilItIsThePages() {
    SnackBarSwipe swipe = new SnackBarSwipe(SLOP);
    swipe.down(100, 420, false);
    assertEquals(false, swipe.watching());
    swipe.down(100, 420, true);
    assertEquals(true, swipe.watching());
    swipe.move(104, 426);
    assertEquals(true, swipe.watching());
    swipe.move(160, 426);
    assertEquals(false, swipe.watching());
    swipe.down(100, 420, true);
    swipe.move(100, 460);
    assertEquals(true, swipe.watching());
    swipe.up(460, HEIGHT);
    assertEquals(false, swipe.watching());
  }

  @Test
  public void theBarFollowsTheFingerDownOnlyAndLetsGoWhenItBeginsToLeave() {
    SnackBarSwipe swipe = new SnackBarSwipe(SLOP);
    swipe.down(100, 420, true);
    List<Float> offsets = Arrays.asList(0f, 0f, 30f, 0f);
    float[] ys = {410, 430, 450, 390};
    for (int i = 0; i < ys.length; i++) {
      if (i == 2) swipe.move(100, ys[i]);
      assertEquals("y " + ys[i], offsets.get(i), swipe.offset(ys[i]), 0);
    }
    swipe.cancel();
    assertEquals(false, swipe.move(100, 500));
    assertEquals(false, swipe.up(500, HEIGHT));
  }
}
