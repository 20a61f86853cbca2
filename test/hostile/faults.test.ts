import { describe, expect, it, vi } from "vitest";
import { resourceErrorLines, settle, withoutProgress } from "../support/console_log.ts";
import { launchedBrowser } from "./launch_capture.ts";
import { page, send } from "../support/pages.ts";
import type { Site } from "./server.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));
vi.mock("../../host/browser.ts", async (importOriginal) =>
  (await import("./launch_capture.ts")).capturingLaunch(await importOriginal()),
);
// The host's own time-out, shortened so the case takes seconds: the timer and its report are the host's.
const timeoutMs = 3000;
vi.mock("../../host/engine/page_load.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../host/engine/page_load.ts")>()),
  loadTimeoutMs: 3000,
}));

const home = "https://home.test/";

const sites: Record<string, Site> = {
  "home.test": (_request, response) =>
    send(response, 200, page("Home", `<a id="next" href="/next">next</a>`)),
  "hang.test": () => undefined,
  "reset.test": (_request, _response, reset) => reset(),
};

const session = useHostileApp(sites, home);

/** A page without a renderer may leave a command unanswered. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return Promise.race([work, settle(ms).then(() => Promise.reject(new Error(`no answer within ${ms} ms`)))]);
}

async function follow(url: string): Promise<string[]> {
  await session.visit(home);
  const mark = session.mark();
  await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
  await session.waitForLine(`Page finished loading: ${url}`, { since: mark, timeoutMs: timeoutMs + 8000 });
  return withoutProgress(session.linesSince(mark));
}

async function expectLinkFollowed(): Promise<void> {
  await session.visit(home);
  const mark = session.mark();
  await session.driver.click("#next");
  await session.loaded(`${home}next`, mark);
  expect(withoutProgress(session.linesSince(mark))[0]).toBe(`allowing navigation to ${home}next`);
}

describe("servers that fail", () => {
  it("gives up on a server that never answers after the host's time-out, as a timeout", async () => {
    const url = "https://hang.test/";
    const start = Date.now();
    const lines = await follow(url);
    expect(Date.now() - start).toBeGreaterThanOrEqual(timeoutMs - 500);
    expect(lines).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      ...resourceErrorLines(-8, "net::ERR_TIMED_OUT", "timeout", true),
      `Page finished loading: ${url}`,
    ]);
    expect(session.server.requestsTo("hang.test")).toHaveLength(1);
    await expectLinkFollowed();
  });

  it("reports a connection reset as a failed connection, and loads again afterwards", async () => {
    const url = "https://reset.test/";
    expect(await follow(url)).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      ...resourceErrorLines(-6, "net::ERR_CONNECTION_RESET", "connect", true),
      `Page finished loading: ${url}`,
    ]);
    await expectLinkFollowed();
  });
});

describe("the engine failing under the app", () => {
  it("survives a crash of the page's renderer: it is reported, the page is loaded again undecided, and works", async () => {
    await session.visit(home);
    const told = session.diagnostics.length;
    const mark = session.mark();
    const cdp = await session.pageSession();
    await cdp.send("Inspector.enable");
    const crashed = new Promise<true>((resolve) => cdp.on("Inspector.targetCrashed", () => resolve(true)));
    // The renderer dies before it can answer.
    void cdp.send("Page.crash").catch(() => undefined);
    expect(await within(crashed, 5000)).toBe(true);
    // The web view's own load of its page: no decision, only its page events.
    await session.loaded(home, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `Page started loading: ${home}`,
      `url change to ${home}`,
      `Page finished loading: ${home}`,
    ]);
    expect(session.diagnostics.slice(told).join("\n")).toMatch(/renderer crashed/);
    const before = session.queued.length;
    await session.driver.evaluate("Toaster.postMessage('after the crash')");
    await expect.poll(() => session.queued.slice(before)).toEqual(["after the crash"]);
    await within(expectLinkFollowed(), 10_000);
  });

  // Last: the browser is gone afterwards.
  it("ends with a non-zero status and says why when the browser is killed, without hanging", async () => {
    const told = session.diagnostics.length;
    const lines = session.mark();
    launchedBrowser().kill("SIGKILL");
    const status = await Promise.race([session.app.exited, settle(5000).then(() => "still running")]);
    expect(status).not.toBe("still running");
    expect(status).not.toBe(0);
    expect(session.diagnostics.slice(told).join("\n")).toMatch(/Chromium ended unexpectedly \(SIGKILL\)/);
    expect(session.linesSince(lines)).toEqual([]);
  });
});
