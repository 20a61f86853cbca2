import { afterAll, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { attachToPage } from "../../host/screenshot.ts";
import { SnackBarQueue } from "../../src/platform/toolkit/snack_bar_queue.ts";
import { useAppSession, type AppSession } from "../support/app_session.ts";
import { startHostileServer, type HostileServer, type Site } from "./server.ts";

export interface HostileSession extends AppSession<HostileServer> {
  /**
   * Every text handed to the app's snack-bar queue, in order. The drawn bar shows one text per 4.5 s, far too
   * slow to see a burst; the queue's input is where a lost, doubled or reordered message shows.
   */
  readonly queued: readonly string[];
  /** A DevTools session of the test's own on the web view's page (Page, Runtime and DOM on, no Fetch). */
  pageSession(): Promise<CdpSession>;
}

/** One app per test file on a fresh profile, talking to a server of `sites`; loaded home page first. */
export function useHostileApp(sites: Readonly<Record<string, Site>>, homeUrl: string): HostileSession {
  const show = vi.spyOn(SnackBarQueue.prototype, "show");
  afterAll(() => {
    show.mockRestore();
  });
  const app = useAppSession({ name: "hostile", startServer: () => startHostileServer(sites), homeUrl });
  let session: Promise<CdpSession> | undefined;
  const openPageSession = async () => {
    const opened = await attachToPage(await app.app.page());
    await opened.send("DOM.enable");
    return opened;
  };
  const hostile = {
    get queued() {
      return show.mock.calls.map(([snackBar]) => snackBar.content.text);
    },
    pageSession() {
      session ??= openPageSession();
      return session;
    },
  };
  // Property by property, so that the getters stay getters.
  return Object.defineProperties(app, Object.getOwnPropertyDescriptors(hostile)) as HostileSession;
}
