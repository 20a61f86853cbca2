import type { BindingName, Bindings } from "./types/binding.ts";

/** Tells the overlay's binding of every change of the main frame's full-screen element, from the document's start. */
export default function reportFullScreen(bindingName: BindingName) {
  if (window !== window.top) return;
  const bindings = globalThis as unknown as Bindings;
  const post = bindings[bindingName];
  addEventListener(
    "fullscreenchange",
    () => {
      post?.(JSON.stringify({ type: "fullscreen", active: document.fullscreenElement !== null }));
    },
    true,
  );
}
