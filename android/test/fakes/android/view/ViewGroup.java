package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;
import recording.Calls;

public class ViewGroup extends View implements ViewParent {
  private final List<View> children = new ArrayList<View>();

  public ViewGroup(Context context) {
    super(context);
  }

  public void addView(View child) {
    if (child.parent != null) throw new IllegalStateException("The specified child already has a parent.");
    Calls.record(this, "addView", child);
    child.parent = this;
    children.add(child);
  }

  public void removeView(View view) {
    Calls.record(this, "removeView", view);
    if (view.parent == this) view.parent = null;
    children.remove(view);
  }

  public int getChildCount() {
    return children.size();
  }

  public View getChildAt(int index) {
    return index < children.size() ? children.get(index) : null;
  }

  /** Depth first: the group's own policy, then each child in turn until the insets are consumed. */
  @Override
  public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
    WindowInsets left = super.dispatchApplyWindowInsets(insets);
    for (View child : children) {
      if (left.isConsumed()) break;
      left = child.dispatchApplyWindowInsets(left);
    }
    return left;
  }
}
