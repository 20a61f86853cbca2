package app.siteviewer;

import android.content.Context;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.widget.FrameLayout;
import android.widget.TextView;

/**
 * What the window shows, alone, when the system web view cannot run the app; and the text of every message of
 * the app's own.
 */
final class WebViewMessage {
  private WebViewMessage() {}

  static View make(Context context, String text) {
    TextView message = text(context, text);
    // The window lies under the bars, as it does for the app. A view that fits them takes their insets as its
    // padding in place of its own, so the frame around the text takes them, and the text keeps its margin.
    FrameLayout clearOfBars = new FrameLayout(context);
    clearOfBars.setFitsSystemWindows(true);
    clearOfBars.addView(message);
    return clearOfBars;
  }

  /** A message's sentence, centred, with the margin of `margin` all round. */
  static TextView text(Context context, String text) {
    TextView message = new TextView(context);
    message.setText(text);
    message.setTextColor(0xFF1D1B20);
    message.setTextSize(TypedValue.COMPLEX_UNIT_SP, 18);
    int padding = margin(context);
    message.setPadding(padding, padding, padding, padding);
    message.setGravity(Gravity.CENTER);
    return message;
  }

  /** 24 dp, in pixels. */
  static int margin(Context context) {
    return Math.round(24 * context.getResources().getDisplayMetrics().density);
  }
}
