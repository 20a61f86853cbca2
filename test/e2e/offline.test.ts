import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { attachToPage, captureScreenshot } from "../../host/screenshot.ts";
import { offlineScreen } from "../../src/platform/webview/protocol.ts";
import { startTestHttpsServer, type TestHttpsServer } from "../support/https_server.ts";
import { resourceErrorLines, withoutProgress } from "../support/console_log.ts";
import { decodePng, type Image } from "../support/png.ts";
import { useApp } from "./harness.ts";
import { alerts as alertsOf, until } from "./offline_screen.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();
const home = "https://home.test/";
const second = "https://home.test/page2";
// The frame's light page background, which the screen is drawn in.
const frameBackground = 0xfef7ff;
// The engine's own error page is drawn on white.
const white = 0xffffff;

let cdp: CdpSession;
let untrusted: TestHttpsServer;
let untrustedSite: string;
beforeAll(async () => {
  cdp = await attachToPage(await session.app.page());
  await cdp.send("Network.enable");
  // A certificate of its own, which no flag of the tests pins: the engine does not trust it.
  untrusted = await startTestHttpsServer(["untrusted.test"], (_, response) => {
    response.writeHead(200, { "content-type": "text/html" }).end("<p>must never be shown</p>");
  });
  untrustedSite = `https://127.0.0.1:${untrusted.port}/`;
});

afterAll(async () => {
  await setOffline(false);
  await untrusted.close();
});

function setOffline(offline: boolean): Promise<unknown> {
  return cdp.send("Network.emulateNetworkConditions", {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

const alerts = () => alertsOf(cdp);

function share(image: Image, colour: number): number {
  let count = 0;
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++) if (image.rgb(x, y) === colour) count++;
  return count / (image.width * image.height);
}

describe("a main-frame load that fails for want of a network", () => {
  it("shows the app's screen over the engine's page, logs the error as ever, and loads by itself once back", async () => {
    await session.visit(home);
    const mark = session.mark();
    await setOffline(true);
    await session.driver.evaluate(`void (location.href = ${JSON.stringify(second)})`);
    await session.waitForLine(`Page finished loading: ${second}`, { since: mark });
    const failedLoad = [
      `allowing navigation to ${second}`,
      `Page started loading: ${second}`,
      ...resourceErrorLines(-2, "net::ERR_INTERNET_DISCONNECTED", "hostLookup", true),
      `Page finished loading: ${second}`,
    ];
    expect(withoutProgress(session.linesSince(mark))).toEqual(failedLoad);
    expect(await until(alerts, (texts) => texts.length > 0)).toEqual([offlineScreen.offlineText]);
    // Shown over the failed load's own error page, before the back-off's first try.
    expect(withoutProgress(session.linesSince(mark))).toEqual(failedLoad);
    const shown = decodePng(await captureScreenshot(cdp));
    expect(share(shown, white)).toBe(0);
    expect(share(shown, frameBackground)).toBeGreaterThan(0.9);

    const back = session.mark();
    await setOffline(false);
    await session.waitForLine(`url change to ${second}`, { since: back });
    await session.waitForLine(`Page finished loading: ${second}`, { since: back });
    // The web view's own load of a URL that was allowed already: no second decision.
    expect(session.linesSince(back).filter((line) => line.includes("navigation to "))).toEqual([]);
    expect(await session.driver.url()).toBe(second);
    expect(await until(alerts, (texts) => texts.length === 0)).toEqual([]);
  });
});

describe("a main-frame load that fails otherwise", () => {
  it.each([
    ["a refused certificate, which leaves the page as it is", () => untrustedSite],
    ["a redirect loop, whose error page is the engine's", () => "https://home.test/loop"],
  ])("%s shows no screen of the app's", async (_, site) => {
    const url = site();
    await session.visit(home);
    const mark = session.mark();
    await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
    await session.waitForLine(`Page finished loading: ${url}`, { since: mark });
    expect(await alerts()).toEqual([]);
  });
});
