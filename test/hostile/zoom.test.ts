import type { ServerResponse } from "node:http";
import { afterEach, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { page, send } from "../support/pages.ts";
import type { Site } from "./server.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));

const home = "https://home.test/";
const zoomable = "width=device-width, initial-scale=1, minimum-scale=0.5, maximum-scale=5, user-scalable=yes";
// Tall, so that a drag scrolls it.
const tall = `<div style="height: 5000px">page</div>`;

// Each page asks for zoom its own way. Without the app's lock, the pinch below zooms every one of them.
const pages: Record<string, string> = {
  "/": page("Home", tall),
  "/declared": page("Declares itself zoomable", tall, `<meta name="viewport" content="${zoomable}">`),
  "/added": page(
    "Adds a zoomable declaration once loaded",
    `${tall}<script>addEventListener("load", () => {
  document.head.append(Object.assign(document.createElement("meta"), { name: "viewport", content: "${zoomable}" }));
});</script>`,
  ),
  "/changed": page(
    "Makes its declaration zoomable once loaded",
    `${tall}<script>addEventListener("load", () => {
  document.querySelector("meta[name=viewport]").content = "${zoomable}";
});</script>`,
    `<meta name="viewport" content="width=device-width">`,
  ),
};

// Pages whose response stays open after their first part, so that the pinch comes while the engine still
// parses them; each part ends in a marker the test waits for.
const sentMarker = `<div id="sent"></div>`;
const stillLoading: Record<string, string> = {
  "/loading/declared": `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="${zoomable}">
</head><body>${tall}${sentMarker}`,
  "/loading/in-body": `<!doctype html><html><head><meta charset="utf-8"></head><body>
<div><meta name="viewport" content="${zoomable}"></div>${tall}${sentMarker}`,
  "/loading/script": `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
</head><body>${tall}<script>
document.body.append(Object.assign(document.createElement("meta"), { name: "viewport", content: "${zoomable}" }));
document.querySelector("head meta[name=viewport]").content = "${zoomable}";
</script>${sentMarker}`,
};
const held = new Set<ServerResponse>();

const sites: Record<string, Site> = {
  "home.test": (request, response) => {
    const part = stillLoading[request.path];
    if (part !== undefined) {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      response.write(part);
      held.add(response);
      return;
    }
    const body = pages[request.path];
    send(response, body === undefined ? 404 : 200, body ?? page("Not found", ""));
  },
};

const session = useHostileApp(sites, home);

afterEach(() => {
  for (const response of held) response.end("</body></html>");
  held.clear();
});

interface Point {
  readonly x: number;
  readonly y: number;
}

async function touch(cdp: CdpSession, type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((point, id) => ({ ...point, id })),
  });
}

/** Two fingers moving apart from 20 px to 220 px around `centre`. */
async function pinchOut(cdp: CdpSession, centre: Point): Promise<void> {
  const fingers = (apart: number): Point[] => [
    { x: centre.x - apart / 2, y: centre.y },
    { x: centre.x + apart / 2, y: centre.y },
  ];
  await touch(cdp, "touchStart", fingers(20));
  for (let apart = 40; apart <= 220; apart += 20) await touch(cdp, "touchMove", fingers(apart));
  await touch(cdp, "touchEnd", []);
}

async function dragUp(cdp: CdpSession, from: Point): Promise<void> {
  await touch(cdp, "touchStart", [from]);
  for (let dy = 20; dy <= 200; dy += 20) await touch(cdp, "touchMove", [{ x: from.x, y: from.y - dy }]);
  await touch(cdp, "touchEnd", []);
}

/** Pinches out, then drags; resolves with the page's scale once the drag has scrolled it. */
async function scaleAfterPinch(cdp: CdpSession): Promise<number> {
  const scrolled = session.driver.evaluate(
    `new Promise((resolve) => addEventListener("scroll", () => resolve(true), { once: true }))`,
  );
  await pinchOut(cdp, { x: 200, y: 300 });
  // The engine handles touch gestures in order: once the drag after the pinch has scrolled the page, a zoom
  // by the pinch would show.
  await dragUp(cdp, { x: 200, y: 600 });
  await scrolled;
  return session.driver.evaluate<number>("visualViewport.scale");
}

// Measured: on the desktop this engine zooms on no double tap, lock or not; the pinch is the gesture that shows
// the lock.
it.each([
  ["declares itself zoomable", "declared"],
  ["adds a zoomable declaration once loaded", "added"],
  ["makes its declaration zoomable once loaded", "changed"],
])("the no-zoom lock: a page that %s keeps its scale under a pinch", async (_case, path) => {
  await session.visit(`${home}${path}`);
  const cdp = await session.pageSession();
  const before = await session.driver.evaluate<number>("visualViewport.scale");
  expect(await scaleAfterPinch(cdp)).toBe(before);
});

it.each([
  ["declares itself zoomable in its head", "declared"],
  ["declares itself zoomable in its body", "in-body"],
  ["adds and changes declarations from a script", "script"],
])("the no-zoom lock: a page that %s keeps its scale while it is still loading", async (_case, name) => {
  const url = `${home}loading/${name}`;
  const mark = session.mark();
  await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
  await session.waitForLine(`Page started loading: ${url}`, { since: mark });
  // The marker ends what was sent; two frames after it the compositor has the page and its zoom limits.
  await session.driver.evaluate(`new Promise((resolve) => {
    const shown = () => requestAnimationFrame(() => requestAnimationFrame(resolve));
    if (document.getElementById("sent")) return shown();
    new MutationObserver((_, observer) => {
      if (!document.getElementById("sent")) return;
      observer.disconnect();
      shown();
    }).observe(document, { childList: true, subtree: true });
  })`);
  const cdp = await session.pageSession();
  const before = await session.driver.evaluate<number>("visualViewport.scale");
  expect(await scaleAfterPinch(cdp)).toBe(before);
  expect(await session.driver.evaluate("document.readyState")).toBe("loading");
});

// The gesture's first touch decides whether it may zoom: a lock that lands even a few milliseconds after the
// document commits lets a pinch begun at once zoom the page.
it("the no-zoom lock: a page pinched as soon as its document commits keeps its scale", async () => {
  const url = `${home}loading/declared`;
  const cdp = await session.pageSession();
  const committed = new Promise<void>((resolve) => {
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId === undefined && frame.url === url) resolve();
    });
  });
  await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
  await committed;
  // The scale the page declares; read at the commit, it would still be that of a page without a declaration.
  expect(await scaleAfterPinch(cdp)).toBe(1);
  expect(await session.driver.evaluate("document.readyState")).toBe("loading");
});
