import { describe, expect, it, vi } from "vitest";
import { CdpSession } from "../../host/cdp.ts";
import { resourceErrorLines, settle, withoutProgress } from "../support/console_log.ts";
import { page, redirect, send } from "../support/pages.ts";
import type { Site } from "./server.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));

const home = "https://home.test/";
const blockedHost = "www.blocked.test";

const frameTop = page(
  "Frame with links to the top",
  `<iframe id="frame" src="https://other.test/frame"></iframe>
<script>addEventListener("message", ({ data }) => { if (data === "pointer over the link") window.linkHovered = true; });</script>`,
);
// The frame's own word that the mouse reaches its link: until the engine routes input at that spot to the
// frame's process, a click there lands on the parent page.
const frame = page(
  "Frame",
  `<a id="top" href="https://www.blocked.test/from-frame" target="_top">top</a>
<script>document.getElementById("top").addEventListener("pointerover", () => parent.postMessage("pointer over the link", "*"));</script>`,
);

const sites: Record<string, Site> = {
  "home.test": (request, response) => {
    const routes: Record<string, () => void> = {
      "GET /loop": () => redirect(response, "/loop"),
      "GET /chain": () => redirect(response, "/chain/2"),
      "GET /chain/2": () => redirect(response, "https://www.blocked.test/after-redirects"),
      "GET /frame-top": () => send(response, 200, frameTop),
      "POST /form": () => send(response, 200, page("Posted", `<p>${request.body.length}</p>`)),
    };
    const route = routes[`${request.method} ${request.path}`];
    if (route !== undefined) route();
    else send(response, 200, page("Page", "<p>page</p>"));
  },
  "xn--bcher-kva.test": (_request, response) => send(response, 200, page("Unicode host", "")),
  [blockedHost]: (_request, response) => send(response, 200, page("Blocked", "must never be shown")),
  "other.test": (_request, response) => send(response, 200, frame),
};

const session = useHostileApp(sites, home);

function pageEvents(url: string): string[] {
  return [`Page started loading: ${url}`, `url change to ${url}`, `Page finished loading: ${url}`];
}

/** Starts a navigation the page's way: a real click on a link made for it, or its script setting location. */
async function navigate(how: "link" | "script", url: string, attributes = ""): Promise<void> {
  if (how === "script") {
    await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
    return;
  }
  await session.driver.evaluate(`(() => {
    const link = document.createElement("a");
    link.id = "hostile-link";
    link.href = ${JSON.stringify(url)};
    link.textContent = "link";
    ${attributes}
    document.body.prepend(link);
  })()`);
  await session.driver.click("#hostile-link");
}

/**
 * Moves the mouse to and fro by a pixel at `point` until `arrived` holds. Each move is answered once the
 * process it was routed to has handled it, so every try is a real one.
 */
async function pointUntil(
  cdp: CdpSession,
  point: { x: number; y: number },
  arrived: () => Promise<boolean>,
): Promise<void> {
  for (let move = 0, deadline = Date.now() + 10_000; Date.now() < deadline; move++) {
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: point.x, y: point.y + (move % 2) });
    if (await arrived()) return;
  }
  throw new Error(`the mouse at ${JSON.stringify(point)} never reached what it points at`);
}

/** A fresh home page, so that nothing a case left in the document reaches the next. */
async function fromHome(): Promise<number> {
  await session.visit(home);
  return session.mark();
}

const long = `${home}long/${"x".repeat(100 * 1024)}`;

describe("URLs of every shape", () => {
  const cases = [
    ["100 KB long", long],
    ["with spaces", `${home}a b/c d?q=e f`],
    ["with unicode in path and query", `${home}größe/日本?wort=ünïcödé#片`],
    ["with percent-escapes", `${home}a%20b/%2F%00%E2%82%AC?x=%41%26`],
    ["with a unicode host", "https://bücher.test/"],
  ] as const;
  it.each(
    cases.flatMap(([name, url]) => (["link", "script"] as const).map((how) => [name, how, url] as const)),
  )("decides and loads a URL %s (%s), in the engine's normal form, once", async (_name, how, url) => {
    const mark = await fromHome();
    const before = session.server.requests.length;
    const normal = new URL(url).href;
    await navigate(how, url);
    await session.loaded(normal.replace(/#.*/, "").concat(new URL(normal).hash), mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${normal}`,
      ...pageEvents(normal),
    ]);
    const { host, pathname, search } = new URL(normal);
    expect(session.server.requests.slice(before)).toEqual([
      { host, method: "GET", path: pathname + search, body: "" },
    ]);
  });
});

describe("a URL that cannot be read as a URI", () => {
  it.each(["link", "script"] as const)(
    "is decided, not loaded (%s): the page stays and the failure is reported",
    async (how) => {
      const url = `${home}bad%zzescape`;
      const mark = await fromHome();
      const before = session.server.requests.length;
      const reported = session.diagnostics.length;
      await navigate(how, url);
      await session.waitForLine(`allowing navigation to ${url}`, { since: mark });
      await settle(1000);
      expect(session.linesSince(mark)).toEqual([`allowing navigation to ${url}`]);
      expect(session.diagnostics.slice(reported).join("\n")).toContain(url);
      expect(session.server.requests.length).toBe(before);
      expect(await session.driver.url()).toBe(home);
    },
  );
});

describe("schemes other than https", () => {
  it.each(["link", "script"] as const)(
    "runs a javascript: URL (%s) in the page and reports no navigation",
    async (how) => {
      const mark = await fromHome();
      await navigate(how, "javascript:void (window.ran = (window.ran ?? 0) + 1)");
      await expect.poll(() => session.driver.evaluate("window.ran")).toBe(1);
      await settle(500);
      expect(session.linesSince(mark)).toEqual([]);
      expect(await session.driver.url()).toBe(home);
    },
  );

  it("decides about:blank (link) and loads it", async () => {
    const mark = await fromHome();
    await navigate("link", "about:blank");
    await session.loaded("about:blank", mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to about:blank",
      ...pageEvents("about:blank"),
    ]);
  });

  // The phone's web view puts a page's data: link to its check; Chromium refuses a top-level data: navigation
  // that a page starts before anything leaves the renderer, so here there is nothing to decide, and the page
  // stays where it was.
  it("leaves a data: link to the engine, which refuses it: nothing decided or loaded, the page stays", async () => {
    const url = "data:text/html,<title>data</title><p>data";
    const mark = await fromHome();
    const before = session.server.requests.length;
    await navigate("link", url);
    await settle(1000);
    expect(withoutProgress(session.linesSince(mark))).toEqual([]);
    expect(await session.driver.url()).toBe(home);
    expect(session.server.requests.length).toBe(before);
  });

  it("decides a blob: URL the page made and loads it", async () => {
    const mark = await fromHome();
    const url = await session.driver.evaluate<string>(
      `URL.createObjectURL(new Blob(["<title>blob</title><p>blob"], { type: "text/html" }))`,
    );
    await navigate("link", url);
    await session.loaded(url, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${url}`,
      ...pageEvents(url),
    ]);
    expect(await session.driver.evaluate("document.title")).toBe("blob");
  });
});

describe("loads that end badly or in the blocked prefix", () => {
  it("reports a redirect loop as the -9 error once the engine gives up, each redirect decided", async () => {
    const url = `${home}loop`;
    const mark = await fromHome();
    await navigate("link", url);
    await session.waitForLine(`Page finished loading: ${url}`, { since: mark });
    const lines = withoutProgress(session.linesSince(mark));
    const decisions = lines.filter((line) => line.startsWith("allowing navigation to "));
    expect(new Set(decisions)).toEqual(new Set([`allowing navigation to ${url}`]));
    expect(decisions.length).toBeGreaterThan(1);
    expect(lines.slice(decisions.length)).toEqual([
      `Page started loading: ${url}`,
      ...resourceErrorLines(-9, "net::ERR_TOO_MANY_REDIRECTS", "redirectLoop", true),
      `Page finished loading: ${url}`,
    ]);
  });

  it("decides a POST form of 1 MB once and lets it go on, the body whole", async () => {
    const mark = await fromHome();
    const before = session.server.requests.length;
    await session.driver.evaluate(`(() => {
      const form = document.createElement("form");
      form.method = "post";
      form.action = "/form";
      form.enctype = "text/plain";
      const field = document.createElement("textarea");
      field.name = "f";
      field.value = "y".repeat(1024 * 1024);
      form.append(field);
      document.body.append(form);
      form.submit();
    })()`);
    await session.loaded(`${home}form`, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${home}form`,
      ...pageEvents(`${home}form`),
    ]);
    const posted = session.server.requests.slice(before);
    expect(posted.map(({ method, path, body }) => [method, path, body.length])).toEqual([
      ["POST", "/form", 1024 * 1024 + 4],
    ]);
  });

  const intoBlocked: [string, () => Promise<string>, string[]][] = [
    [
      "a redirect chain",
      async () => (await navigate("link", `${home}chain`), "https://www.blocked.test/after-redirects"),
      [`allowing navigation to ${home}chain`, `allowing navigation to ${home}chain/2`],
    ],
    [
      "a link with target=_blank",
      async () => (
        await navigate("link", "https://www.blocked.test/blank", `link.target = "_blank";`),
        "https://www.blocked.test/blank"
      ),
      [],
    ],
    [
      "a link with target=_top",
      async () => (
        await navigate("link", "https://www.blocked.test/top", `link.target = "_top";`),
        "https://www.blocked.test/top"
      ),
      [],
    ],
    [
      "window.open",
      async () => (
        await session.driver.evaluate(`void window.open("https://www.blocked.test/opened")`),
        "https://www.blocked.test/opened"
      ),
      [],
    ],
    [
      "window.open into _top",
      async () => (
        await session.driver.evaluate(`void window.open("https://www.blocked.test/opened-top", "_top")`),
        "https://www.blocked.test/opened-top"
      ),
      [],
    ],
    [
      "location set by script",
      async () => (
        await navigate("script", "https://www.blocked.test/script"),
        "https://www.blocked.test/script"
      ),
      [],
    ],
    [
      "a meta refresh",
      async () => (
        await session.driver.evaluate(
          `document.head.insertAdjacentHTML("beforeend", '<meta http-equiv="refresh" content="0; url=https://www.blocked.test/refresh">')`,
        ),
        "https://www.blocked.test/refresh"
      ),
      [],
    ],
    [
      "a GET form",
      async () => (
        await session.driver.evaluate(
          `(() => { const form = document.createElement("form"); form.action = "https://www.blocked.test/form"; document.body.append(form); form.submit(); })()`,
        ),
        "https://www.blocked.test/form?"
      ),
      [],
    ],
  ];
  it.each(intoBlocked)(
    "prevents %s into the blocked prefix: logged, the page stays, the host never asked",
    async (_name, start, decidedBefore) => {
      const mark = await fromHome();
      const historyLength = await session.driver.evaluate<number>("history.length");
      const url = await start();
      await session.waitForLine(`blocking navigation to ${url}`, { since: mark });
      await settle(1000);
      expect(withoutProgress(session.linesSince(mark))).toEqual([
        ...decidedBefore,
        `blocking navigation to ${url}`,
      ]);
      expect(await session.driver.evaluate("[location.href, history.length]")).toEqual([home, historyLength]);
      expect(session.server.requestsTo(blockedHost)).toEqual([]);
    },
  );

  it("prevents a cross-site frame's target=_top link into the blocked prefix", async () => {
    await session.visit(`${home}frame-top`);
    const mark = session.mark();
    const box = await session.driver.evaluate<{ x: number; y: number }>(
      `(() => { const box = document.getElementById("frame").getBoundingClientRect(); return { x: box.left, y: box.top }; })()`,
    );
    const cdp = await session.pageSession();
    // The link is the frame's first element, at its top left.
    const link = { x: box.x + 12, y: box.y + 14 };
    await pointUntil(cdp, link, () => session.driver.evaluate<boolean>("window.linkHovered === true"));
    for (const type of ["mousePressed", "mouseReleased"] as const)
      await cdp.send("Input.dispatchMouseEvent", { type, ...link, button: "left", clickCount: 1 });
    await session.waitForLine("blocking navigation to https://www.blocked.test/from-frame", { since: mark });
    await settle(1000);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "blocking navigation to https://www.blocked.test/from-frame",
    ]);
    expect(await session.driver.url()).toBe(`${home}frame-top`);
    expect(session.server.requestsTo(blockedHost)).toEqual([]);
  });
});

// Nothing orders the engine's page-started event before the pause of the request it belongs to: a request the
// host cannot attribute is put to the check all the same.
describe("a navigation whose page-started event the host has not seen", () => {
  it.each(["never comes", "comes only after its request"] as const)(
    "is prevented into the blocked prefix when that event %s, the host never asked",
    async (how) => {
      const url = "https://www.blocked.test/unseen";
      const mark = await fromHome();
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the session as `this`
      const emit = CdpSession.prototype.emit;
      let held: (() => void) | undefined;
      const spy = vi.spyOn(CdpSession.prototype, "emit").mockImplementation(function (
        this: CdpSession,
        event,
        params,
      ) {
        if (event === "Page.frameRequestedNavigation" && (params as { url: string }).url === url) {
          if (how === "comes only after its request") held = () => emit.call(this, event, params);
          return;
        }
        emit.call(this, event, params);
        if (event === "Fetch.requestPaused" && (params as { request: { url: string } }).request.url === url)
          held?.();
      });
      try {
        await navigate("script", url);
        await session.waitForLine(`blocking navigation to ${url}`, { since: mark });
      } finally {
        spy.mockRestore();
      }
      // A load after it: had the blocked request gone on, the server would have had it first.
      const next = session.mark();
      await session.visit(`${home}after`);
      expect(withoutProgress(session.linesSince(mark)).slice(0, next - mark)).toEqual([
        `blocking navigation to ${url}`,
      ]);
      expect(session.server.requestsTo(blockedHost)).toEqual([]);
    },
  );
});

// Allowed, each goes to the system (the host says so on stderr) when a tap led to it, and the page stays,
// taking mouse input still. No app is here, so an intent: URL goes to the store's page of its package.
describe("schemes the engine cannot load", () => {
  const notice = (url: string, how: "link" | "script") =>
    how === "script"
      ? `${url} is not opened: no tap led to it; the page stays.`
      : `The web view hands ${url.startsWith("intent:") ? "market://details?id=x.y" : url} to the system, which has no app for it here; the page stays.`;
  const unloadable = [
    "tel:+15550100",
    "mailto:someone@home.test?subject=hi",
    "intent://scan/#Intent;scheme=zxing;package=x.y;end",
  ];
  it.each(unloadable.flatMap((url) => (["link", "script"] as const).map((how) => [url, how] as const)))(
    "decides %s (%s) and hands it to the system if tapped; the page stays",
    async (url, how) => {
      const mark = await fromHome();
      const told = session.diagnostics.length;
      const before = session.server.requests.length;
      await navigate(how, url);
      await expect
        .poll(() => session.diagnostics.slice(told), { timeout: 10_000 })
        .toEqual([notice(url, how)]);
      expect(withoutProgress(session.linesSince(mark))).toEqual([`allowing navigation to ${url}`]);
      expect(session.server.requests.length).toBe(before);
      expect(await session.driver.url()).toBe(home);
    },
  );
});

// This engine has no content: scheme of its own and would hand such a URL to the system; the phone's web view
// would load it, from other apps' files. Allowed, it is refused as the phone's native side refuses it.
describe("other apps' content", () => {
  const url = "content://media/external/images/media/1";
  it.each(["link", "script"] as const)(
    `decides ${url} (%s) and loads nothing; the page stays`,
    async (how) => {
      const mark = await fromHome();
      const told = session.diagnostics.length;
      await navigate(how, url);
      await session.waitForLine(`allowing navigation to ${url}`, { since: mark });
      await expect
        .poll(() => session.diagnostics.slice(told).join("\n"), { timeout: 10_000 })
        .toContain(`WebView.loadUrl: ${JSON.stringify(url)} is a local file: or content: URL`);
      expect(session.diagnostics.slice(told).join("\n")).not.toContain("hands");
      expect(withoutProgress(session.linesSince(mark))).toEqual([`allowing navigation to ${url}`]);
      expect(await session.driver.url()).toBe(home);
    },
  );
});
