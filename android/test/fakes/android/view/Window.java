package android.view;

import android.window.OnBackInvokedDispatcher;
import recording.Calls;

public class Window {
  private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();
  private final OnBackInvokedDispatcher dispatcher;

  public Window(OnBackInvokedDispatcher dispatcher) {
    this.dispatcher = dispatcher;
  }

  public void setNavigationBarColor(int color) {
    Calls.record(this, "setNavigationBarColor", color);
  }

  public void setNavigationBarContrastEnforced(boolean enforce) {
    WindowInsets.since(29);
    Calls.record(this, "setNavigationBarContrastEnforced", enforce);
  }

  public WindowManager.LayoutParams getAttributes() {
    return attributes;
  }

  public void setAttributes(WindowManager.LayoutParams params) {
    Calls.record(this, "setAttributes", "layoutInDisplayCutoutMode", params.layoutInDisplayCutoutMode);
  }

  public OnBackInvokedDispatcher getOnBackInvokedDispatcher() {
    WindowInsets.since(33);
    return dispatcher;
  }
}
