import { expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { page, send, type Site } from "./server.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));
vi.mock("../../host/launch.ts", async (importOriginal) =>
  (await import("./launch_capture.ts")).capturingLaunch(await importOriginal()),
);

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

const sites: Record<string, Site> = {
  "home.test": (request, response) => {
    const body = pages[request.path];
    send(response, body === undefined ? 404 : 200, body ?? page("Not found", ""));
  },
};

const session = useHostileApp(sites, home);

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
  const scrolled = session.driver.evaluate(
    `new Promise((resolve) => addEventListener("scroll", () => resolve(true), { once: true }))`,
  );
  await pinchOut(cdp, { x: 200, y: 300 });
  // The engine handles touch gestures in order: once the drag after the pinch has scrolled the page, a zoom
  // by the pinch would show.
  await dragUp(cdp, { x: 200, y: 600 });
  await scrolled;
  expect(await session.driver.evaluate("visualViewport.scale")).toBe(before);
});
