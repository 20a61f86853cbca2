// The isolated world the host's page scripts run in, apart from the page's own scripts, by its name in each
// frame. The engine makes it and the screen draws in it; neither owns it. One world for all of them: the engine
// makes each world's context anew for every document, and a second world cost a navigation about 0.02×.

/**
 * The app's world: in every frame, it stops a navigation the engine would hand to the system; in the main frame
 * it also draws the app's own UI over the site and hears its input.
 */
export const appWorldName = "app";
