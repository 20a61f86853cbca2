import { describe, expect, it, vi } from "vitest";
import { appUrls } from "./fixture_sites.ts";
import { useApp } from "./harness.ts";
import { withoutProgress } from "../support/console_log.ts";
import { decodePng } from "../support/png.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// A URL of another app is decided as any other; allowed, the phone's web view hands it to the system and the
// page stays. Here the host says so on stderr, and no dialog of the engine's comes up over the page.
const session = useApp();
const apps = "https://home.test/apps";

function handedOff(url: string): string {
  return `The web view hands ${url} to the system, which has no app for it here; the page stays.`;
}

/**
 * Waits for the host to say it handed `url` away, then shows that the page took nothing else: a real click on
 * one of its links still reaches it (the engine's dialog, once up, would take every click) and loads that page.
 */
async function expectHandedOff(url: string, since: number, told: number): Promise<string[]> {
  await expect.poll(() => session.diagnostics.slice(told), { timeout: 10_000 }).toContain(handedOff(url));
  const lines = withoutProgress(session.linesSince(since));
  const page = await session.driver.url();
  const next = session.mark();
  await session.driver.click("#next");
  await session.loaded("https://home.test/page2", next);
  expect(session.diagnostics.slice(told)).toEqual([handedOff(url)]);
  return [page, ...lines];
}

describe("a URL of another app", () => {
  const ways: (readonly [how: string, selector: string, url: string])[] = [
    ...Object.entries(appUrls).map(([name, url]) => [`a link (${name}:)`, `#${name}`, url] as const),
    ["a script's location change", "#script", "tel:+15550101"],
    ["a form", "#form-submit", "tel:+15550102?x=1"],
    ["a new window", "#blank", "tel:+15550103"],
    ["window.open", "#open", "tel:+15550104"],
  ];
  it.each(ways)(
    "reached by %s is decided and handed to the system; the page stays",
    async (_how, selector, url) => {
      await session.visit(apps);
      const mark = session.mark();
      const told = session.diagnostics.length;
      await session.driver.click(selector);
      expect(await expectHandedOff(url, mark, told)).toEqual([apps, `allowing navigation to ${url}`]);
    },
  );

  it("reached by a server redirect is decided as the redirect it is and handed to the system", async () => {
    await session.visit(apps);
    const mark = session.mark();
    const told = session.diagnostics.length;
    await session.driver.click("#to-app");
    expect(await expectHandedOff(appUrls.intent, mark, told)).toEqual([
      apps,
      "allowing navigation to https://home.test/to-app",
      `allowing navigation to ${appUrls.intent}`,
    ]);
  });

  it.each([
    ["a server redirect", "https://home.test/ad-redirect-host"],
    ["a script", "https://home.test/ad-script-host"],
  ])(
    "reached from an ad's frame by %s takes nothing over: decided, handed away, the page stays",
    async (_how, host) => {
      const mark = session.mark();
      const told = session.diagnostics.length;
      await session.visit(host);
      const [page, ...lines] = await expectHandedOff(appUrls.market, mark, told);
      expect(page).toBe(host);
      expect(lines.filter((line) => line.includes("navigation to"))).toEqual([
        `allowing navigation to ${host}`,
        `allowing navigation to ${appUrls.market}`,
      ]);
    },
  );

  it("is not handed anywhere when the policy blocks it", async () => {
    await session.visit(apps);
    await session.driver.evaluate(`document.getElementById("tel").href = "https://www.blocked.test/call"`);
    const mark = session.mark();
    const told = session.diagnostics.length;
    await session.driver.click("#tel");
    await session.waitForLine("blocking navigation to https://www.blocked.test/call", { since: mark });
    expect(session.diagnostics.slice(told)).toEqual([]);
  });

  // Last: the engine is left to that navigation, whatever it then does with the page.
  it("sent to by an ad's frame for the whole page is decided, and what cannot be stopped is said", async () => {
    const host = "https://home.test/ad-top-host";
    await session.visit(host);
    const mark = session.mark();
    const told = session.diagnostics.length;
    // A cross-site frame takes input once the engine has drawn it: before, a tap at its place reaches the page.
    const frame = await session.driver.evaluate<{ x: number; y: number; width: number }>(`(() => {
      const box = document.querySelector("iframe").getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: innerWidth };
    })()`);
    const drawn = async () => {
      const screen = decodePng(await session.driver.screenshot());
      // The page is laid out wider than the screen and shown zoomed out to fit it.
      const scale = screen.width / frame.width;
      return screen.rgb(Math.round(frame.x * scale), Math.round(frame.y * scale));
    };
    await expect.poll(drawn, { timeout: 10_000 }).toBe(0x00ff00);
    // The user taps the ad: only a frame the user touched may send the whole page elsewhere.
    await session.driver.click("iframe");
    await expect
      .poll(() => session.diagnostics.slice(told), { timeout: 10_000 })
      .toEqual([
        handedOff(appUrls.market),
        `A cross-site frame sent the whole page to ${appUrls.market}; the host cannot stop that.`,
      ]);
    expect(
      withoutProgress(session.linesSince(mark)).filter((line) => line.includes("navigation to")),
    ).toEqual([`allowing navigation to ${appUrls.market}`]);
    expect(await session.driver.url()).toBe(host);
  });
});
