// The isolated worlds the host's page scripts run in, apart from the page's own scripts, by their names in each
// frame. The engine makes them and the screen draws in one; neither owns them.

/** The world of the main frame that draws the app's own UI over the site, and hears its input. */
export const overlayWorldName = "app-overlay";

/** The world, in every frame, that stops a navigation the engine would hand to the system. */
export const navigationGuardWorldName = "app-navigation";
