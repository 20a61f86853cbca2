package android.view;

import android.content.Context;

public class View {
  ViewParent parent;

  public View(Context context) {}

  public void setBackgroundColor(int color) {
    recording.Calls.record(this, "setBackgroundColor", color);
  }

  public final ViewParent getParent() {
    return parent;
  }
}
