import type { NativeViewPane } from "../toolkit/descriptions.ts";
import type { Route, RouteStack } from "../toolkit/routes.ts";
import type { CustomViewHandling } from "./clients.ts";
import type { WebViewController } from "./controller.ts";

/** The element that shows the controller's native web view; it makes no web view of its own. */
export function webViewPane(controller: WebViewController): NativeViewPane {
  return {
    kind: "nativeViewPane",
    view: controller,
    layoutDirection: "ltr",
    gestureRecognizers: [],
    mount: (place) =>
      controller.installCustomViewHandling(fullScreenPages(controller, place.nearestRouteStack())),
  };
}

/**
 * A page's full-screen view goes on a full-screen route of its own over the screen, one at most: a view shown
 * while one is up (the page made another element full screen) takes its place on the same route.
 */
function fullScreenPages(controller: WebViewController, routes: RouteStack): CustomViewHandling {
  let shown: Route | undefined;
  // The callback of the view on the route now.
  let current = 0;
  return {
    show(callback) {
      current = callback;
      // The replaced view's callback is not told: telling it would end the full screen that replaced it.
      if (shown !== undefined) return;
      const route: Route = {
        kind: "fullScreen",
        dismissed: () => {
          shown = undefined;
          controller.customViewHidden(current);
        },
      };
      shown = route;
      routes.push(route);
    },
    hide() {
      // Only the route this view put there: after back has closed it, the page's own exit closes nothing more.
      if (shown !== undefined) routes.close(shown);
      shown = undefined;
    },
  };
}
