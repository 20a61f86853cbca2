import type { NavigateEvent } from "./types/navigation_api.ts";
import type { BindingName } from "./types/binding.ts";

/**
 * Cancels each navigation of the main frame to a new document of an origin that has a service worker, and
 * reports it through the binding: the worker may answer it without any request the host could hold. An origin
 * has one when this world has a binding named `originMark` and the origin. The host starts an allowed one again
 * through `letGoName`, which this listener then leaves to the engine. A form's POST, a download and a step
 * through history go on, as they are not put to the check.
 */
export default function holdWorkerNavigations(
  bindingName: BindingName,
  originMark: string,
  letGoName: string,
) {
  const world = globalThis as unknown as Record<string, unknown>;
  const post = world[bindingName] as ((payload: string) => void) | undefined;
  if (window !== window.top || typeof post !== "function" || typeof navigation === "undefined") return;
  let passing: string | undefined;
  navigation.addEventListener("navigate", (event: NavigateEvent) => {
    const { url, sameDocument } = event.destination;
    if (url === passing || sameDocument || !event.cancelable) return;
    if (event.navigationType === "traverse" || event.formData !== null || event.downloadRequest !== null)
      return;
    const { protocol, origin } = new URL(url);
    if ((protocol !== "https:" && protocol !== "http:") || typeof world[originMark + origin] !== "function")
      return;
    event.preventDefault();
    post(JSON.stringify({ url, userInitiated: event.userInitiated, navigationType: event.navigationType }));
  });
  Object.defineProperty(world, letGoName, {
    value: (url: string, navigationType: string) => {
      passing = url;
      try {
        if (navigationType === "reload") location.reload();
        else if (navigationType === "replace") location.replace(url);
        else location.assign(url);
      } finally {
        passing = undefined;
      }
    },
  });
}
