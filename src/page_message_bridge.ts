import { text } from "./platform/toolkit/descriptions.ts";
import type { ScreenState } from "./platform/toolkit/app_frame.ts";
import type { JavaScriptMessage } from "./platform/webview/controller.ts";

/** The name of the script object through which pages post texts to the app. */
export const pageMessageChannel = "Toaster";

/** Shows a page's text in a snack bar; bound to the screen's state, whose place it reads anew each time. */
export function showPageMessage(this: ScreenState, message: JavaScriptMessage): void {
  this.place.nearestSnackBarQueue().show({ content: text(message.message) });
}
