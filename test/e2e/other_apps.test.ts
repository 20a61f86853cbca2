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

const notOpened = (url: string) => `${url} is not opened: no tap led to it; the page stays.`;
// No app is here, so an intent: URL goes to the store's page of its package.
const store = "market://details?id=app.example";

/**
 * Waits for the host to say it handed `url` away, then shows that the page took nothing else: a real click on
 * one of its links still reaches it (the engine's dialog, once up, would take every click) and loads that page.
 */
async function expectHandedOff(
  url: string,
  since: number,
  told: number,
  notice = handedOff(url),
): Promise<string[]> {
  await expect.poll(() => session.diagnostics.slice(told), { timeout: 10_000 }).toContain(notice);
  const lines = withoutProgress(session.linesSince(since));
  const page = await session.driver.url();
  const next = session.mark();
  await session.driver.click("#next");
  await session.loaded("https://home.test/page2", next);
  expect(session.diagnostics.slice(told)).toEqual([notice]);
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
      const handed = url.startsWith("intent:") ? store : url;
      expect(await expectHandedOff(handed, mark, told)).toEqual([apps, `allowing navigation to ${url}`]);
    },
  );

  const untapped: (readonly [how: string, url: string, decided: string[]])[] = [
    ["a script's location change", "tel:+15550105", ["tel:+15550105"]],
    [
      "a server redirect of a script's navigation",
      appUrls.intent,
      ["https://home.test/to-app", appUrls.intent],
    ],
  ];
  it.each(untapped)(
    "reached by %s that no tap led to is decided and not opened",
    async (_how, url, decided) => {
      await session.visit(apps);
      const mark = session.mark();
      const told = session.diagnostics.length;
      await session.driver.evaluate(`void (location.href = ${JSON.stringify(decided[0])})`);
      const lines = await expectHandedOff(url, mark, told, notOpened(url));
      expect(lines.filter((line) => line.includes("navigation to"))).toEqual(
        decided.map((each) => `allowing navigation to ${each}`),
      );
    },
  );

  it.each([
    ["its fallback page, through the policy", "https://home.test/page2", "allowing"],
    ["no page when the policy blocks its fallback", "https://www.blocked.test/app", "blocking"],
  ])("of an intent: with its app missing goes to %s", async (_how, fallback, decision) => {
    await session.visit(apps);
    const url = `intent://scan/#Intent;scheme=zxing;package=app.example;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    await session.driver.evaluate(`document.getElementById("tel").href = ${JSON.stringify(url)}`);
    const mark = session.mark();
    const told = session.diagnostics.length;
    await session.driver.click("#tel");
    await session.waitForLine(`${decision} navigation to ${fallback}`, { since: mark });
    if (decision === "allowing") await session.loaded(fallback, mark);
    expect(
      withoutProgress(session.linesSince(mark)).filter((line) => line.includes("navigation to")),
    ).toEqual([`allowing navigation to ${url}`, `${decision} navigation to ${fallback}`]);
    expect(session.diagnostics.slice(told)).toEqual([]);
  });

  it("reached by a server redirect is decided as the redirect it is and handed to the system", async () => {
    await session.visit(apps);
    const mark = session.mark();
    const told = session.diagnostics.length;
    await session.driver.click("#to-app");
    expect(await expectHandedOff(store, mark, told)).toEqual([
      apps,
      "allowing navigation to https://home.test/to-app",
      `allowing navigation to ${appUrls.intent}`,
    ]);
  });

  it.each([
    ["a server redirect", "https://home.test/ad-redirect-host", "https://other.test/ad-redirect"],
    ["a script", "https://home.test/ad-script-host", "https://other.test/ad-script"],
  ])(
    "reached from an ad's frame by %s, untouched, takes nothing over: decided, not opened, the page stays",
    async (_how, host, frame) => {
      const mark = session.mark();
      const told = session.diagnostics.length;
      await session.visit(host);
      const [page, ...lines] = await expectHandedOff(appUrls.market, mark, told, notOpened(appUrls.market));
      expect(page).toBe(host);
      expect(lines.filter((line) => line.includes("navigation to"))).toEqual([
        `allowing navigation to ${host}`,
        `allowing navigation to ${frame}`,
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
