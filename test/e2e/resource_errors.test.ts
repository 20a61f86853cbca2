import { describe, expect, it, vi } from "vitest";
import { useApp } from "./harness.ts";
import { resourceErrorLines, settle, withoutProgress } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();
const home = "https://home.test/";

/** Loads `url` from the home page by a link click and gives the lines up to its finish. */
async function follow(selector: string, url: string): Promise<string[]> {
  await session.visit(home);
  const mark = session.mark();
  await session.driver.click(selector);
  await session.waitForLine(`Page finished loading: ${url}`, { since: mark });
  return withoutProgress(session.linesSince(mark));
}

describe("failed main-frame loads", () => {
  it.each([
    ["#nx", "https://nx.test/", -2, "net::ERR_NAME_NOT_RESOLVED", "hostLookup"],
    ["#refused", "https://refused.test/", -6, "net::ERR_CONNECTION_REFUSED", "connect"],
    ["#reset", "https://reset.test/", -6, "net::ERR_CONNECTION_RESET", "connect"],
  ])("%s gives started, the six error lines and finished", async (selector, url, code, description, kind) => {
    expect(await follow(selector, url)).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      ...resourceErrorLines(code, description, kind, true),
      `Page finished loading: ${url}`,
    ]);
  });

  it("reports a redirect loop once the engine gives up on it, each redirect decided", async () => {
    const url = "https://home.test/loop";
    const lines = await follow("#loop", url);
    const decisions = lines.filter((line) => line.startsWith("allowing navigation to "));
    expect(new Set(decisions)).toEqual(new Set([`allowing navigation to ${url}`]));
    expect(decisions.length).toBeGreaterThan(1);
    expect(lines.slice(decisions.length)).toEqual([
      `Page started loading: ${url}`,
      ...resourceErrorLines(-9, "net::ERR_TOO_MANY_REDIRECTS", "redirectLoop", true),
      `Page finished loading: ${url}`,
    ]);
  });
});

describe("failed sub-resources", () => {
  it("reports an image that fails inside a loaded page as not for the main frame", async () => {
    const url = "https://home.test/broken-image";
    await session.visit(home);
    const mark = session.mark();
    await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
    await session.loaded(url, mark);
    await settle(500);
    const lines = withoutProgress(session.linesSince(mark));
    const error = resourceErrorLines(-2, "net::ERR_NAME_NOT_RESOLVED", "hostLookup", false);
    const at = lines.indexOf(error[0] ?? "");
    expect(lines.slice(at, at + error.length)).toEqual(error);
    lines.splice(at, error.length);
    expect(lines).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      `url change to ${url}`,
      `Page finished loading: ${url}`,
    ]);
    // Between the page's start and its finish.
    expect([2, 3]).toContain(at);
  });
});
