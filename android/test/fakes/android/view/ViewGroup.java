package android.view;

import android.content.Context;
import recording.Calls;

public class ViewGroup extends View implements ViewParent {
  public ViewGroup(Context context) {
    super(context);
  }

  public void addView(View child) {
    if (child.parent != null) throw new IllegalStateException("The specified child already has a parent.");
    Calls.record(this, "addView", child);
    child.parent = this;
  }

  public void removeView(View view) {
    Calls.record(this, "removeView", view);
    if (view.parent == this) view.parent = null;
  }
}
