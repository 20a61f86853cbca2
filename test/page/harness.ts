import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { CdpSession, EventName, EventParams } from "../../host/cdp.ts";
import { startHeadlessBrowser, type HeadlessBrowser } from "../support/headless_browser.ts";

// Real Chromium for the page-script tests: one browser per test file, pages served from loopback.

export interface TestBrowser extends HeadlessBrowser {
  /** A new top-level page, attached with a flat session. */
  openPage(): Promise<CdpSession>;
}

export async function startBrowser(): Promise<TestBrowser> {
  const browser = await startHeadlessBrowser("page-test");
  const { connection } = browser.running;
  return {
    ...browser,
    async openPage() {
      const { targetId } = await connection.browser.send("Target.createTarget", { url: "about:blank" });
      const { sessionId } = await connection.browser.send("Target.attachToTarget", {
        targetId,
        flatten: true,
      });
      return connection.session(sessionId);
    },
  };
}

/** The first `event` whose params satisfy `match`, within `timeoutMs`. */
export function waitFor<E extends EventName>(
  session: CdpSession,
  event: E,
  match: (params: EventParams<E>) => boolean = () => true,
  timeoutMs = 10_000,
): Promise<EventParams<E>> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new Error(`no ${event} within ${timeoutMs} ms`));
    }, timeoutMs);
    session.on(event, (params) => {
      if (done || !match(params)) return;
      done = true;
      clearTimeout(timer);
      resolve(params);
    });
  });
}

export interface Site {
  readonly origin: string;
  /** The same server under another site, for cross-site frames. */
  readonly otherOrigin: string;
  close(): Promise<void>;
}

/** Serves `pages` (path to HTML) from 127.0.0.1; `otherOrigin` reaches the same pages as localhost. */
export async function serve(pages: Readonly<Record<string, string>>): Promise<Site> {
  const server: Server = createServer((request, response) => {
    const page = pages[new URL(request.url ?? "/", "http://x").pathname];
    response.writeHead(page === undefined ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
    response.end(page ?? "not found");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    otherOrigin: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Navigates and resolves once the page's load event has fired. */
export async function navigate(session: CdpSession, url: string): Promise<void> {
  const loaded = waitFor(session, "Page.loadEventFired");
  const { errorText } = await session.send("Page.navigate", { url });
  if (errorText !== undefined) throw new Error(`navigating to ${url} failed: ${errorText}`);
  await loaded;
}
