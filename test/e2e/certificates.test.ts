import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHttpsServer, type ReceivedRequest, type TestHttpsServer } from "../support/https_server.ts";
import { useApp } from "./harness.ts";
import { fullProgress, progressOf, withoutProgress } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// A site on a certificate of its own, which no flag of the tests pins: the engine does not trust it.
const session = useApp();
let untrusted: TestHttpsServer;
const reached: ReceivedRequest[] = [];
let site: string;

beforeAll(async () => {
  untrusted = await startTestHttpsServer(["untrusted.test"], (request, response) => {
    reached.push(request);
    response.writeHead(200, { "content-type": "text/html" }).end("<p>must never be shown</p>");
  });
  site = `https://127.0.0.1:${untrusted.port}/`;
});

afterAll(async () => {
  await untrusted.close();
});

describe("a certificate the engine does not trust", () => {
  it("cancels the page's load as the phone's web view does: only its finish is reported, the page stays", async () => {
    await session.visit("https://home.test/");
    const mark = session.mark();
    const told = session.diagnostics.length;
    await session.driver.evaluate(`void (location.href = ${JSON.stringify(site)})`);
    await session.waitForLine(`Page finished loading: ${site}`, { since: mark });
    const lines = session.linesSince(mark);
    expect(withoutProgress(lines)).toEqual([
      `allowing navigation to ${site}`,
      `Page finished loading: ${site}`,
    ]);
    expect(progressOf(lines).at(-1)).toBe(100);
    // No warning page, so nothing to click through: the page that was shown is still there, and still works.
    expect(await session.driver.url()).toBe("https://home.test/");
    expect(reached).toEqual([]);
    expect(session.diagnostics.slice(told).join("\n")).toContain(`Refused the certificate of ${site}`);
    await session.visit("https://home.test/page2");
  });

  it("refuses it for a cross-site frame too, whose request never reaches the site", async () => {
    await session.visit("https://home.test/");
    const told = session.diagnostics.length;
    const frame = `Object.assign(document.createElement("iframe"), { src: ${JSON.stringify(site)} })`;
    await session.driver.evaluate(`void document.body.append(${frame})`);
    await expect
      .poll(() => session.diagnostics.slice(told).join("\n"))
      .toContain(`Refused the certificate of ${site}`);
    expect(reached).toEqual([]);
  });

  it("refuses it for a page's image too, which reports no error", async () => {
    await session.visit("https://home.test/");
    const mark = session.mark();
    const loaded = await session.driver.evaluate(`new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve("loaded");
      image.onerror = () => resolve("failed");
      image.src = ${JSON.stringify(`${site}image.png`)};
    })`);
    expect(loaded).toBe("failed");
    // Whatever the image's failure reports has come by the end of a later load.
    await session.visit("https://home.test/page2");
    expect(session.linesSince(mark).filter((line) => line.startsWith("Page resource error"))).toEqual([]);
    expect(reached).toEqual([]);
    expect(session.lines).toContain(fullProgress);
  });
});
