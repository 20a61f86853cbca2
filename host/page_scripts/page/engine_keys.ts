/**
 * The engine's own keys in the window (zoom, find, print, its full screen) open what a phone's web view has no
 * part of. A page's keydown comes before them, so a refused one never reaches the engine; the page still sees
 * the key, as a phone's page sees a hardware keyboard's. Ctrl and the wheel zoom the same way.
 */
export default function keepEngineKeys() {
  const withControl = new Set(["+", "=", "-", "_", "0", "f", "g", "p"]);
  addEventListener(
    "keydown",
    (event) => {
      const key = event.key.toLowerCase();
      if (((event.ctrlKey || event.metaKey) && withControl.has(key)) || key === "f3" || key === "f11")
        event.preventDefault();
    },
    true,
  );
  addEventListener(
    "wheel",
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { capture: true, passive: false },
  );
}
