package app.siteviewer;

import android.animation.Animator;
import android.animation.AnimatorListenerAdapter;
import android.content.Context;
import android.util.TypedValue;
import android.view.View;
import android.widget.TextView;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's one snack bar, drawn as the frames say: the app's queue decides each phase and when it ends,
 * this only animates the phase it is given. It takes no touch itself, so that taps and scrolls on its strip
 * reach the page; the layer it lies in hands it a downward swipe (SnackBarSwipe), which is reported, and the
 * app answers with the next frame.
 */
final class SnackBarView {
  /** The user swiped the snack bar of this id downwards. */
  interface OnSwipe {
    void swiped(int id);
  }

  // The light theme's inverse surface and its text.
  private static final int BACKGROUND = 0xFF322F35;
  private static final int TEXT = 0xFFF5EFF7;

  final TextView view;
  private final OnSwipe onSwipe;
  private int id = -1;
  private String phase = "";
  private boolean swipedAway;

  SnackBarView(Context context, OnSwipe onSwipe) {
    this.onSwipe = onSwipe;
    view = new TextView(context);
    view.setBackgroundColor(BACKGROUND);
    view.setTextColor(TEXT);
    view.setTextSize(TypedValue.COMPLEX_UNIT_SP, 14);
    view.setPadding(dp(16), dp(14), dp(16), dp(14));
    view.setElevation(dp(6));
    view.setVisibility(View.GONE);
    view.setAccessibilityLiveRegion(View.ACCESSIBILITY_LIVE_REGION_POLITE);
  }

  /** Shown and still under the point (the layer's coordinates): neither entering, nor leaving, nor swiped. */
  boolean atRestUnder(float x, float y) {
    return view.getVisibility() == View.VISIBLE
        && "shown".equals(phase)
        && !swipedAway
        && x >= view.getLeft()
        && x < view.getRight()
        && y >= view.getTop() + view.getTranslationY()
        && y < view.getBottom() + view.getTranslationY();
  }

  /** Leaving by itself: a swipe under way lets go of it. */
  boolean leaving() {
    return !"shown".equals(phase);
  }

  void dragTo(float offset) {
    if (!swipedAway) view.setTranslationY(offset);
  }

  /** The finger let go: swiped away, or back to where it rests. */
  void release(boolean swiped) {
    if (swipedAway) return;
    if (!swiped) {
      settle();
      return;
    }
    // It stays where the finger left it until the app's next frame takes it away.
    swipedAway = true;
    onSwipe.swiped(id);
  }

  void hide() {
    id = -1;
    phase = "";
    view.animate().cancel();
    view.setVisibility(View.GONE);
  }

  void render(JSONObject bar) throws JSONException {
    if (bar == null) {
      hide();
      return;
    }
    int barId = bar.getInt("id");
    String barPhase = bar.getString("phase");
    long transitionMs = bar.getLong("transitionMs");
    if (barId != id) {
      id = barId;
      phase = "";
      swipedAway = false;
      view.animate().cancel();
      view.setText(bar.getString("text"));
      view.setAlpha(1);
      view.setTranslationY(0);
      view.setVisibility(View.VISIBLE);
      if ("entering".equals(barPhase)) {
        view.setAlpha(0);
        view.setTranslationY(measuredHeight());
      }
    }
    if (barPhase.equals(phase)) return;
    phase = barPhase;
    if ("entering".equals(barPhase)) {
      view.animate().alpha(1).translationY(0).setDuration(transitionMs).setListener(null);
    } else if ("exiting".equals(barPhase)) {
      view.animate().alpha(0).setDuration(transitionMs).setListener(null);
    } else if (!swipedAway) {
      view.animate().alpha(1).translationY(0).setDuration(0).setListener(null);
    }
  }

  private int dp(float value) {
    return Math.round(
        TypedValue.applyDimension(
            TypedValue.COMPLEX_UNIT_DIP, value, view.getResources().getDisplayMetrics()));
  }

  private void settle() {
    if (swipedAway) return;
    view.animate()
        .translationY(0)
        .setDuration(150)
        .setListener(
            new AnimatorListenerAdapter() {
              @Override
              public void onAnimationEnd(Animator animation) {
                view.setTranslationY(0);
              }
            });
  }

  private int measuredHeight() {
    View parent = (View) view.getParent();
    int width = parent.getWidth() - parent.getPaddingLeft() - parent.getPaddingRight();
    // Before the first layout there is no width yet: one line's height is near enough for the entry.
    view.measure(
        width > 0
            ? View.MeasureSpec.makeMeasureSpec(width, View.MeasureSpec.EXACTLY)
            : View.MeasureSpec.makeMeasureSpec(0, View.MeasureSpec.UNSPECIFIED),
        View.MeasureSpec.makeMeasureSpec(0, View.MeasureSpec.UNSPECIFIED));
    return view.getMeasuredHeight();
  }
}
