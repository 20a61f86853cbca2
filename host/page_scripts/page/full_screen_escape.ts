import type {} from "./types/keyboard_lock.ts";

/**
 * While the main frame shows an element full screen, Escape is the page's, so the window's back leaves full
 * screen at once. The engine takes it otherwise, to leave its window's full screen: with no window manager to
 * do that, nothing happened until the second Escape.
 */
export default function keepEscapeInFullScreen() {
  if (window !== window.top) return;
  addEventListener(
    "fullscreenchange",
    () => {
      // The engine ends the lock itself when the document leaves full screen.
      if (document.fullscreenElement)
        navigator.keyboard.lock(["Escape"]).catch(() => {
          // A document that left full screen meanwhile.
        });
    },
    true,
  );
}
