import { useAppSession, type AppSession } from "../support/app_session.ts";
import { startFixtureServer, type FixtureServer } from "./fixture_server.ts";
import { homeUrl } from "./fixture_settings.ts";

// The app must have been built with the fixture settings: each test file mocks src/settings.ts with
// ./fixture_settings.ts.

/**
 * One app per test file, on a fresh profile, talking to its own fixture server. `chromiumArgs` go to the
 * browser besides the fixture server's. With `window`, the app shows its window on a display server of the
 * file's own.
 */
export function useApp(
  options: { chromiumArgs?: readonly string[]; window?: boolean } = {},
): AppSession<FixtureServer> {
  return useAppSession({ name: "e2e", startServer: startFixtureServer, homeUrl: `${homeUrl}/`, ...options });
}
