import type * as Launch from "../../host/browser.ts";
import type { RunningBrowser } from "../../host/browser.ts";

type LaunchModule = typeof Launch;

// The host keeps its browser to itself; a test that crashes, kills or inspects it needs the process and the
// DevTools connection, so the launch module is replaced (vi.mock) by one that hands them over.

let launched: RunningBrowser | undefined;
let onLaunch: ((browser: RunningBrowser) => Promise<void>) | undefined;

export function capturingLaunch(actual: LaunchModule): LaunchModule {
  return {
    ...actual,
    async launchBrowser(options) {
      const browser = await actual.launchBrowser(options);
      launched = browser;
      await onLaunch?.(browser);
      return browser;
    },
  };
}

/** Runs `hook` on the browser after it started and before the host sets the app up on it. */
export function whenLaunched(hook: (browser: RunningBrowser) => Promise<void>): void {
  onLaunch = hook;
}

export function launchedBrowser(): RunningBrowser {
  if (launched === undefined)
    throw new Error("no browser was launched: does the test file mock host/browser.ts with capturingLaunch?");
  return launched;
}
