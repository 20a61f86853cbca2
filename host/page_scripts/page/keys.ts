import type { BindingName, Bindings } from "./types/binding.ts";

/** Escape and Alt+Left in the window are the system's back request, not the page's. */
export default function backKeys(bindingName: BindingName) {
  const bindings = globalThis as unknown as Bindings;
  addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Escape" || (event.altKey && event.key === "ArrowLeft")) {
        event.preventDefault();
        event.stopImmediatePropagation();
        bindings[bindingName]?.("back");
      }
    },
    true,
  );
}
