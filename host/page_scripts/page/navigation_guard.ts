import type { NavigateEvent } from "./types/navigation_api.ts";
import type { BindingName, Bindings } from "./types/binding.ts";

/**
 * Cancels each navigation to a scheme outside `engineSchemes` and reports it through the binding. The
 * document's `navigate` event comes before the engine hands anything away, for a link, a form or a script's
 * location change alike, and cancelling it leaves the page where it was. A tap led to it when the user
 * activated a link or a form, or when the frame holds the activation a tap gives, as a script run from the
 * tap does; a frame the user never touched holds none.
 */
export default function guardNavigations(bindingName: BindingName, engineSchemes: readonly string[]) {
  const bindings = globalThis as unknown as Bindings;
  const post = bindings[bindingName];
  if (typeof post !== "function" || typeof navigation === "undefined") return;
  const schemes = new Set(engineSchemes);
  navigation.addEventListener("navigate", (event: NavigateEvent) => {
    const { url } = event.destination;
    if (schemes.has(new URL(url).protocol) || !event.cancelable) return;
    event.preventDefault();
    const userInitiated = event.userInitiated || navigator.userActivation.isActive;
    post(JSON.stringify({ url, isForMainFrame: window === window.top, userInitiated }));
  });
}
