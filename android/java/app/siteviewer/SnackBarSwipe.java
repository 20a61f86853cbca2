package app.siteviewer;

/**
 * Whose a touch on the snack bar's strip is. The page's, unless it starts on a bar at rest and moves down past
 * the touch slop before it moves any other way: then the rest of it is the bar's, and the page is told the
 * touch was cancelled. A bar that is entering or leaving takes nothing, so a drag never fights its animation.
 */
final class SnackBarSwipe {
  private final float touchSlop;
  private boolean watching;
  private boolean dragging;
  private float downX;
  private float downY;

  SnackBarSwipe(float touchSlop) {
    this.touchSlop = touchSlop;
  }

  /** A finger went down; the page gets it whatever happens next. */
  void down(float x, float y, boolean onBarAtRest) {
    watching = onBarAtRest;
    dragging = false;
    downX = x;
    downY = y;
  }

  /** True once the touch is the bar's, from this move on. */
  boolean move(float x, float y) {
    if (!watching || dragging) return dragging;
    float down = y - downY;
    float across = Math.abs(x - downX);
    if (down > touchSlop && down > across) {
      dragging = true;
    } else if (across > touchSlop || -down > touchSlop) {
      // A scroll or a tap that wandered: the page's, whatever it does afterwards.
      watching = false;
    }
    return dragging;
  }

  /** How far down the bar follows the finger. */
  float offset(float y) {
    return dragging ? Math.max(0, y - downY) : 0;
  }

  /** The finger lifted: true when it swiped the bar away, past half its height. */
  boolean up(float y, int barHeight) {
    boolean swiped = dragging && y - downY > barHeight / 2f;
    cancel();
    return swiped;
  }

  /** The touch was cancelled, or the bar began to leave: nothing more is the bar's. */
  void cancel() {
    watching = false;
    dragging = false;
  }

  boolean dragging() {
    return dragging;
  }

  /** Still the bar's to decide, or the bar's. */
  boolean watching() {
    return watching;
  }
}
