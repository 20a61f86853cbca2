import { describe, expect, it, vi } from "vitest";
import { settle, withoutProgress } from "../support/console_log.ts";
import { decodePng } from "../support/png.ts";
import { page, send } from "../support/pages.ts";
import type { Site } from "./server.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));

const green = 0x00ff00;
const barBackground = 0x322f35;
const paintGreen = "<style>html, body { margin: 0; background: #00ff00; min-height: 100vh; }</style>";

// Each page turns on the app's element its own way, from the start and for as long as it lives.
const fights: Record<string, string> = {
  removes: `<script>
  setInterval(() => {
    for (const element of [...document.documentElement.children])
      if (element !== document.head && element !== document.body) element.remove();
  }, 5);
</script>`,
  hides: `<style>
  html > :not(head, body), [popover], :popover-open, :root > * > * {
    display: none !important; visibility: hidden !important; opacity: 0 !important; transform: scale(0) !important;
  }
  html { filter: opacity(0); }
</script>
<script>
  setInterval(() => {
    for (const element of document.querySelectorAll(":popover-open")) element.hidePopover();
    for (const element of document.documentElement.children)
      if (element !== document.head && element !== document.body) element.setAttribute("style", "display: none !important");
  }, 5);
</script>`,
  covers: `<dialog id="cover" style="inset: 0; width: 100vw; height: 100vh; max-width: none; max-height: none; margin: 0; border: 0; background: #00ff00"></dialog>
<script>
  const cover = document.getElementById("cover");
  setInterval(() => { if (cover.open) cover.close(); cover.showModal(); }, 20);
</script>`,
};

// Strips every node it did not make, once after load and then inside its own mutation observer, as a page
// that guards against injected nodes does.
const removesOnMutation = page(
  "Fight",
  `<p>fighting</p><script>
  const strip = () => {
    for (const element of [...document.documentElement.children])
      if (element !== document.head && element !== document.body) element.remove();
  };
  new MutationObserver(strip).observe(document.documentElement, { childList: true });
  setTimeout(strip, 50);
</script>`,
  paintGreen,
);

const ownToaster = page(
  "Own Toaster",
  `<script>
  window.attempts = [];
  const fake = { postMessage: () => window.attempts.push("the page's own postMessage ran") };
  const attempt = (name, act) => { try { act(); } catch (error) { window.attempts.push(name + " threw"); } };
  window.original = Toaster.postMessage;
  attempt("assign", () => { "use strict"; window.Toaster = fake; });
  attempt("define", () => Object.defineProperty(window, "Toaster", { value: fake }));
  attempt("delete", () => { "use strict"; delete window.Toaster; });
  attempt("replace postMessage", () => { "use strict"; Toaster.postMessage = fake.postMessage; });
  String = () => "the page's String";
  Function.prototype.call = () => "the page's call";
  var Toaster = fake;
  Toaster.postMessage("posted by a page that fought");
</script>`,
);

const consoleFlood = page(
  "Console flood",
  `<script>
  for (let i = 0; i < 10000; i++) console.log("flood " + i);
  console.error("flood error");
  console.warn("flood warning");
  console.info({ flood: true });
  setTimeout(() => { throw new Error("flood uncaught"); });
  Promise.reject(new Error("flood rejection"));
</script>`,
);

const sites: Record<string, Site> = {
  "home.test": (request, response) => {
    const fight = fights[request.path.slice("/fight/".length)];
    if (fight !== undefined && request.path.startsWith("/fight/"))
      send(response, 200, page("Fight", "<p>fighting</p>" + fight, paintGreen));
    else if (request.path === "/removes-on-mutation") send(response, 200, removesOnMutation);
    else if (request.path === "/own-toaster") send(response, 200, ownToaster);
    else if (request.path === "/noisy-console") send(response, 200, consoleFlood);
    else send(response, 200, page("Home", `<p><a id="next" href="/after">next</a></p>`));
  },
};

const session = useHostileApp(sites, "https://home.test/");

/** A page whose renderer stopped answering would otherwise hold the test until its time-out, saying nothing. */
function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function waitShown(text: string): Promise<void> {
  const start = Date.now();
  for (;;) {
    const bar = await bounded(session.driver.snackBar(), 5000, "reading the drawn snack bar");
    if (bar?.text === text && bar.phase === "shown") return;
    if (Date.now() - start > 12_000)
      throw new Error(`the snack bar never showed ${text}; last: ${JSON.stringify(bar)}`);
    await settle(50);
  }
}

/** The app's responsiveness: a link is decided and loaded, and its page is logged as usual. */
async function expectLinkFollowed(): Promise<void> {
  await session.visit("https://home.test/");
  const mark = session.mark();
  await session.driver.click("#next");
  await session.loaded("https://home.test/after", mark);
  expect(withoutProgress(session.linesSince(mark))).toEqual([
    "allowing navigation to https://home.test/after",
    "Page started loading: https://home.test/after",
    "url change to https://home.test/after",
    "Page finished loading: https://home.test/after",
  ]);
}

describe("pages that fight the app", () => {
  it.each(Object.keys(fights))(
    "a page that %s the app's element still gets the snack bar drawn over it",
    async (fight) => {
      const url = `https://home.test/fight/${fight}`;
      await session.visit(url);
      const text = `over the page that ${fight}`;
      await session.driver.evaluate(`Toaster.postMessage(${JSON.stringify(text)})`);
      await waitShown(text);
      // A page that fights every few milliseconds wins for the instants between its move and the overlay's
      // answer, and a screenshot can fall into one on a loaded machine: the bar must be seen drawn over the
      // page in three screenshots while it is shown, however many that takes. On a machine slow enough that
      // a bar's four seconds pass first, the same text is posted again, up to a few bars.
      const seen = [];
      let drawnOver = 0;
      let bars = 1;
      // Offsets in CSS pixels; the screenshot has the phone's device pixels.
      const scale = await session.driver.evaluate<number>("devicePixelRatio");
      const inset = (css: number) => Math.round(css * scale);
      while (drawnOver < 3) {
        const image = decodePng(await session.driver.screenshot());
        // The bar spans the bottom of the screen; its right end holds no text.
        const [bottom, above, pageColour] = [
          image.rgb(image.width - inset(8), image.height - inset(8)),
          image.rgb(image.width - inset(8), image.height - inset(80)),
          fight === "hides" ? image.rgb(1, 1) : green,
        ];
        seen.push([bottom, above, pageColour]);
        if (bottom === barBackground && above === pageColour) drawnOver++;
        else {
          const bar = await bounded(session.driver.snackBar(), 5000, "reading the drawn snack bar");
          if (bar?.text !== text || bar.phase !== "shown") {
            if (bars === 4)
              throw new Error(
                `${bars} bars left, drawn over the page in ${drawnOver} of ${JSON.stringify(seen)}`,
              );
            bars++;
            await session.driver.evaluate(`Toaster.postMessage(${JSON.stringify(text)})`);
            await waitShown(text);
          }
        }
      }
    },
  );

  it("cannot replace, remove or reach past Toaster, and its post arrives once", async () => {
    const before = session.queued.length;
    await session.visit("https://home.test/own-toaster");
    await expect.poll(() => session.queued.slice(before)).toEqual(["posted by a page that fought"]);
    expect(
      await session.driver.evaluate("[window.attempts, Toaster.postMessage === window.original]"),
    ).toEqual([["assign threw", "define threw", "delete threw", "replace postMessage threw"], true]);
    const exposed = await session.driver.evaluate<string[]>(
      "Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__'))",
    );
    expect(exposed).toEqual([]);
  });

  it("keeps the page's console out of the app's console: 10,000 lines give only the page's events", async () => {
    const url = "https://home.test/noisy-console";
    const mark = session.mark();
    await session.visit(url);
    await settle(1000);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      `url change to ${url}`,
      `Page finished loading: ${url}`,
    ]);
    expect(session.lines.filter((line) => line.includes("flood"))).toEqual([]);
    await expectLinkFollowed();
  });

  // The engine itself ignores history changes beyond a rate (200 in 10 s here): the page records which of
  // its 1,000 took effect, and each of those must give its line.
  it("logs each pushState of a flood of 1,000 that took effect once, in order, and stays responsive", async () => {
    await session.visit("https://home.test/");
    const mark = session.mark();
    const flooded = Date.now();
    const changed = await session.driver.evaluate<string[]>(`(() => {
      const changed = [];
      for (let i = 0; i < 1000; i++) {
        const before = location.href;
        try { history.pushState({ i }, "", "/pushed/" + i); } catch {}
        if (location.href !== before) changed.push(location.href);
      }
      return changed;
    })()`);
    expect(changed.length).toBeGreaterThanOrEqual(200);
    await session.waitForLine(`url change to ${changed.at(-1) ?? ""}`, { since: mark });
    await settle(500);
    expect(withoutProgress(session.linesSince(mark))).toEqual(changed.map((url) => `url change to ${url}`));
    const before = session.queued.length;
    await session.driver.evaluate(`Toaster.postMessage("after the history flood")`);
    await expect.poll(() => session.queued.slice(before)).toEqual(["after the history flood"]);
    // The engine refuses the page's navigations too until its window has passed.
    await settle(flooded + 10_500 - Date.now());
    await expectLinkFollowed();
  });

  // Last: if the page and the overlay take turns for ever, the page's renderer is lost for the rest of the file.
  it("a page that removes the app's element on every mutation still runs and gets the snack bar", async () => {
    const url = "https://home.test/removes-on-mutation";
    await session.visit(url);
    const text = "over the page that removes on every mutation";
    await bounded(
      session.driver.evaluate(`Toaster.postMessage(${JSON.stringify(text)})`),
      5000,
      "posting from the page",
    );
    await waitShown(text);
    expect(await bounded(session.driver.evaluate("document.title"), 5000, "the page's own script")).toBe(
      "Fight",
    );
    const image = decodePng(await bounded(session.driver.screenshot(), 5000, "a screenshot"));
    expect(image.rgb(image.width - 8, image.height - 8)).toBe(barBackground);
  });
});
