import { beforeEach, describe, expect, it, vi } from "vitest";
import { workerAnsweredText } from "./fixture_sites.ts";
import { useApp } from "./harness.ts";
import { withoutProgress } from "../support/console_log.ts";

// The blocked prefix lies on the worker's own site, inside the worker's scope.
vi.mock("../../src/settings.ts", async () => ({
  ...(await import("./fixture_settings.ts")),
  blockedUrlPrefix: "https://worker.test/blocked/",
}));

const session = useApp();
const site = "https://worker.test/";

function pageEvents(url: string): string[] {
  return [`Page started loading: ${url}`, `url change to ${url}`, `Page finished loading: ${url}`];
}

function serverSaw(path: string): boolean {
  return session.server.requests.some(
    (request) => request.host === "worker.test" && request.path.startsWith(path),
  );
}

/** How each case starts a navigation from the worker's page, and by how much it lengthens the history. */
const starts = [
  ["a tapped link", (path: string) => session.driver.click(`a[href="${path}"]`), 1],
  [
    "location.assign",
    (path: string) => session.driver.evaluate(`location.assign(${JSON.stringify(path)})`),
    1,
  ],
  [
    "location.replace",
    (path: string) => session.driver.evaluate(`location.replace(${JSON.stringify(path)})`),
    0,
  ],
  ["a window.open on a tap", (path: string) => session.driver.click(`button[data-open="${path}"]`), 1],
] as const;

beforeEach(async () => {
  await session.visit(site);
  expect(await session.driver.evaluate("workerActive")).toBe(true);
});

describe("navigations that the site's service worker answers itself", () => {
  it.each(starts)("decides one by %s once, and shows the worker's page", async (_how, start, added) => {
    const historyLength = await session.driver.evaluate<number>("history.length");
    const mark = session.mark();
    await start("/answered");
    await session.loaded(`${site}answered`, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${site}answered`,
      ...pageEvents(`${site}answered`),
    ]);
    expect(await session.driver.evaluate("document.body.textContent")).toBe(
      `${workerAnsweredText} for /answered`,
    );
    expect(serverSaw("/answered")).toBe(false);
    expect(await session.driver.evaluate("history.length")).toBe(historyLength + added);
  });

  it.each(starts)("prevents one by %s into the blocked prefix: the page stays", async (_how, start) => {
    const historyLength = await session.driver.evaluate<number>("history.length");
    const mark = session.mark();
    await start("/blocked/page");
    await session.waitForLine(`blocking navigation to ${site}blocked/page`, { since: mark });
    expect([await session.driver.url(), await session.driver.evaluate("document.title")]).toEqual([
      site,
      "Worker home",
    ]);
    expect(await session.driver.evaluate("history.length")).toBe(historyLength);
    // A later navigation shows that nothing of the blocked one came before it.
    await session.driver.click("#answered");
    await session.loaded(`${site}answered`, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `blocking navigation to ${site}blocked/page`,
      `allowing navigation to ${site}answered`,
      ...pageEvents(`${site}answered`),
    ]);
    expect(serverSaw("/blocked/")).toBe(false);
  });
});

describe("navigations from another site into the worker's", () => {
  it.each([
    ["decides", "answered", `allowing navigation to ${site}answered`],
    ["prevents", "blocked/page", `blocking navigation to ${site}blocked/page`],
  ])("%s one to /%s once", async (_verb, path, decision) => {
    await session.visit("https://home.test/");
    const mark = session.mark();
    await session.driver.evaluate(`location.assign(${JSON.stringify(site + path)})`);
    await session.waitForLine(decision, { since: mark });
    // An allowed one goes on in the page: a script evaluated while it commits would find its document gone.
    if (decision.startsWith("allowing")) await session.loaded(site + path, mark);
    await session.driver.evaluate(`location.assign(${JSON.stringify(`${site}network/page`)})`);
    await session.loaded(`${site}network/page`, mark);
    const decisions = session.linesSince(mark).filter((line) => line.includes(" navigation to "));
    expect(decisions).toEqual([decision, `allowing navigation to ${site}network/page`]);
    expect(serverSaw(`/${path}`)).toBe(false);
  });
});

describe("navigations in the worker's scope that it passes on to the network", () => {
  it("decides one once and loads the server's page", async () => {
    const mark = session.mark();
    await session.driver.click("#network");
    await session.loaded(`${site}network/page`, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${site}network/page`,
      ...pageEvents(`${site}network/page`),
    ]);
    expect(await session.driver.evaluate("document.title")).toBe("From the server");
  });

  it.each([
    [
      "decides a form's POST once",
      "#post",
      `${site}network/form`,
      [`allowing navigation to ${site}network/form`, ...pageEvents(`${site}network/form`)],
    ],
    [
      "does not decide a link to a part of the page",
      "#fragment",
      `${site}#part`,
      [`url change to ${site}#part`],
    ],
  ])("%s, and follows it", async (_what, selector, url, lines) => {
    const mark = session.mark();
    await session.driver.click(selector);
    await session.waitForLine(lines.at(-1) ?? "", { since: mark });
    expect(withoutProgress(session.linesSince(mark))).toEqual(lines);
    expect(await session.driver.url()).toBe(url);
  });

  it("decides a script's reload once", async () => {
    const mark = session.mark();
    await session.driver.evaluate("location.reload()");
    await session.loaded(site, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${site}`,
      ...pageEvents(site),
    ]);
  });

  it("decides the server's redirect once, and the worker passes it on too", async () => {
    const mark = session.mark();
    await session.driver.click("#network-redirect-on");
    await session.loaded(`${site}network/page`, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${site}network/redirect-on`,
      `allowing navigation to ${site}network/page`,
      ...pageEvents(`${site}network/page`),
    ]);
  });

  it("decides the server's redirect, and prevents it into the blocked prefix", async () => {
    const mark = session.mark();
    await session.driver.click("#network-redirect");
    await session.waitForLine(`blocking navigation to ${site}blocked/redirected`, { since: mark });
    await session.driver.click("#answered");
    await session.loaded(`${site}answered`, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${site}network/redirect`,
      `blocking navigation to ${site}blocked/redirected`,
      `allowing navigation to ${site}answered`,
      ...pageEvents(`${site}answered`),
    ]);
    expect(serverSaw("/blocked/")).toBe(false);
  });
});
