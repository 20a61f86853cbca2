import { readdir, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { downloadedText } from "./fixture_sites.ts";
import { useApp } from "./harness.ts";
import { fullProgress, progressOf, settle, withoutProgress } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();
const home = "https://home.test/";

function pageEvents(url: string): string[] {
  return [`Page started loading: ${url}`, `url change to ${url}`, `Page finished loading: ${url}`];
}

function requestsTo(host: string, since = 0) {
  return session.server.requests.slice(since).filter((request) => request.host === host);
}

/** Clicks and waits long enough for anything that would follow a prevented navigation to show. */
async function clickAndSettle(selector: string, firstLine: string): Promise<string[]> {
  const mark = session.mark();
  await session.driver.click(selector);
  await session.waitForLine(firstLine, { since: mark });
  await settle(1000);
  return session.linesSince(mark);
}

async function expectStillHome(historyLength: number) {
  expect(await session.driver.url()).toBe(home);
  expect(await session.driver.evaluate("[document.title, history.length]")).toEqual(["Home", historyLength]);
}

describe("start-up", () => {
  it("loads the home page by its own load, undecided, and logs its events", async () => {
    const finished = await session.waitForLine(`Page finished loading: ${home}`);
    await session.waitForLine(fullProgress);
    expect(withoutProgress(session.lines.slice(0, finished + 1))).toEqual(pageEvents(home));
    const progress = progressOf(session.lines);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(await session.driver.url()).toBe(home);
    expect(requestsTo("home.test").filter((request) => request.path === "/")).toHaveLength(1);
  });
});

describe("links", () => {
  it("loads an allowed link once, with the headers the page's request carried", async () => {
    const mark = session.mark();
    const before = session.server.requests.length;
    await session.driver.click("#same-site");
    await session.loaded("https://home.test/page2", mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to https://home.test/page2",
      ...pageEvents("https://home.test/page2"),
    ]);
    const loads = requestsTo("home.test", before).filter((request) => request.path === "/page2");
    expect(loads).toHaveLength(1);
    // A fresh load by the app would come without the page's referrer and as a browser-initiated fetch.
    expect(loads[0]?.headers).toMatchObject({ referer: home, "sec-fetch-site": "same-origin" });
    expect(await session.driver.url()).toBe("https://home.test/page2");
  });

  it("prevents a link into the blocked prefix: the page stays and only the decision is logged", async () => {
    await session.visit(home);
    const historyLength = await session.driver.evaluate<number>("history.length");
    const blocked = "https://www.blocked.test/watch?v=fixture";
    expect(withoutProgress(await clickAndSettle("#blocked", `blocking navigation to ${blocked}`))).toEqual([
      `blocking navigation to ${blocked}`,
    ]);
    await expectStillHome(historyLength);
    expect(requestsTo("www.blocked.test")).toEqual([]);
  });
});

// The check leaves both out; the policy sees them all the same, before anything of their host is asked.
describe("a sub-frame's first load and a form's post", () => {
  it("allows a form post elsewhere: one decision, and the post reaches the server once, with its body", async () => {
    await session.visit(home);
    const mark = session.mark();
    const before = session.server.requests.length;
    await session.driver.click("#post-submit");
    await session.loaded("https://home.test/form-post", mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to https://home.test/form-post",
      ...pageEvents("https://home.test/form-post"),
    ]);
    expect(requestsTo("home.test", before)).toEqual([
      expect.objectContaining({ method: "POST", path: "/form-post", body: "field=posted" }),
    ]);
  });

  it("blocks a form post into the blocked prefix: the page stays and the blocked host is not asked", async () => {
    const page = "https://home.test/blocked-post";
    await session.visit(page);
    const historyLength = await session.driver.evaluate<number>("history.length");
    const blocked = "https://www.blocked.test/upload";
    expect(
      withoutProgress(await clickAndSettle("#post-submit", `blocking navigation to ${blocked}`)),
    ).toEqual([`blocking navigation to ${blocked}`]);
    expect(await session.driver.url()).toBe(page);
    expect(await session.driver.evaluate("[document.title, history.length]")).toEqual([
      "Blocked post",
      historyLength,
    ]);
    expect(requestsTo("www.blocked.test")).toEqual([]);
  });

  // The frame's text, or null when its document is another site's.
  const frameText = () =>
    session.driver.evaluate<string | null>(
      `document.getElementById("frame").contentDocument?.body.textContent ?? null`,
    );
  const frames: [what: string, page: string, frame: string, decision: string, text: string | null][] = [
    [
      "blocks a sub-frame into the blocked prefix: the frame stays empty and the blocked host is not asked",
      "https://home.test/blocked-frame",
      "https://www.blocked.test/embed/fixture",
      "blocking",
      "",
    ],
    [
      "allows a sub-frame elsewhere: one decision, and the frame loads once",
      "https://home.test/allowed-frame",
      "https://other.test/player",
      "allowing",
      null,
    ],
  ];
  it.each(frames)("%s", async (_what, page, frame, decision, text) => {
    const mark = session.mark();
    const before = session.server.requests.length;
    await session.visit(page);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${page}`,
      `Page started loading: ${page}`,
      `url change to ${page}`,
      `${decision} navigation to ${frame}`,
      `Page finished loading: ${page}`,
    ]);
    const frameRequests = session.server.requests
      .slice(before)
      .filter((request) => `https://${request.host}${request.path}` === frame);
    expect(frameRequests).toHaveLength(text === null ? 1 : 0);
    expect(requestsTo("www.blocked.test")).toEqual([]);
    expect(await frameText()).toBe(text);
  });
});

describe("server redirects", () => {
  it("decides the redirect and loads its target once", async () => {
    await session.visit(home);
    const mark = session.mark();
    const before = session.server.requests.length;
    await session.driver.click("#redirect");
    await session.loaded("https://home.test/landing", mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to https://home.test/redirect",
      "allowing navigation to https://home.test/landing",
      ...pageEvents("https://home.test/landing"),
    ]);
    expect(requestsTo("home.test", before).map((request) => request.path)).toEqual(["/redirect", "/landing"]);
  });

  it("decides a page's script redirect made while the page is still loading, and loads its target", async () => {
    await session.visit(home);
    const mark = session.mark();
    await session.driver.click("#script-redirect");
    await session.loaded("https://home.test/landing", mark);
    const lines = withoutProgress(session.linesSince(mark));
    expect(lines.filter((line) => line.includes("navigation to "))).toEqual([
      "allowing navigation to https://home.test/script-redirect",
      "allowing navigation to https://home.test/landing",
    ]);
    expect(lines.slice(-3)).toEqual(pageEvents("https://home.test/landing"));
    expect(await session.driver.url()).toBe("https://home.test/landing");
  });

  it("stops a redirect chain at the blocked prefix", async () => {
    await session.visit(home);
    const historyLength = await session.driver.evaluate<number>("history.length");
    const blocked = "https://www.blocked.test/after-redirects";
    expect(withoutProgress(await clickAndSettle("#chain", `blocking navigation to ${blocked}`))).toEqual([
      "allowing navigation to https://home.test/chain",
      "allowing navigation to https://home.test/chain/2",
      `blocking navigation to ${blocked}`,
    ]);
    await expectStillHome(historyLength);
    expect(requestsTo("www.blocked.test")).toEqual([]);
  });
});

describe("new windows", () => {
  it.each([
    ["#blank", "https://home.test/popup-target"],
    ["#open", "https://home.test/opened"],
  ])("decides the window %s asks for and loads it in the one web view", async (selector, url) => {
    await session.visit(home);
    const mark = session.mark();
    const before = session.server.requests.length;
    await session.driver.click(selector);
    await session.loaded(url, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${url}`,
      ...pageEvents(url),
    ]);
    expect(await session.driver.url()).toBe(url);
    // A second window loading it as well would fetch it twice.
    expect(requestsTo("home.test", before).filter((request) => url.endsWith(request.path))).toHaveLength(1);
  });

  // The window with a URL opened after it shows what the blank one did: nothing, and the page stayed.
  it.each(["window.open()", "window.open('')", "window.open('', '_blank')", "window.open('about:blank')"])(
    "opens nothing for %s and leaves the web view on the page that asked",
    async (script) => {
      await session.visit(home);
      await session.driver.evaluate(`(() => {
        const button = document.createElement("button");
        button.id = "blank-window";
        button.setAttribute("onclick", ${JSON.stringify(script)});
        button.textContent = "blank window";
        document.body.prepend(button);
      })()`);
      const mark = session.mark();
      await session.driver.click("#blank-window");
      await session.driver.click("#open");
      const url = "https://home.test/opened";
      await session.loaded(url, mark);
      expect(withoutProgress(session.linesSince(mark))).toEqual([
        `allowing navigation to ${url}`,
        ...pageEvents(url),
      ]);
    },
  );

  it.each([
    ["#blank-blocked", "https://www.blocked.test/popup"],
    ["#open-blocked", "https://www.blocked.test/opened"],
  ])("prevents the blocked window %s asks for", async (selector, url) => {
    await session.visit(home);
    const historyLength = await session.driver.evaluate<number>("history.length");
    expect(await clickAndSettle(selector, `blocking navigation to ${url}`)).toEqual([
      `blocking navigation to ${url}`,
    ]);
    await expectStillHome(historyLength);
    expect(requestsTo("www.blocked.test")).toEqual([]);
  });
});

describe("a sub-frame's own documents", () => {
  it.each([
    ["data:", "data:text/html,<script>parent.postMessage('preview', '*')</script>"],
    ["blob:", "blob:"],
  ])("decides a frame's %s navigation and leaves it in its frame; the page stays", async (_scheme, given) => {
    await session.visit(home);
    const mark = session.mark();
    const url = await session.driver.evaluate<string>(`(() => {
      window.shown = [];
      addEventListener("message", (event) => shown.push(event.data));
      const frame = document.createElement("iframe");
      document.body.append(frame);
      const url = ${JSON.stringify(given)} === "blob:"
        ? URL.createObjectURL(new Blob(["<script>parent.postMessage('preview', '*')</script>"], { type: "text/html" }))
        : ${JSON.stringify(given)};
      frame.contentWindow.location.href = url;
      return url;
    })()`);
    await expect.poll(() => session.driver.evaluate("shown"), { timeout: 10_000 }).toEqual(["preview"]);
    await session.waitForLine(`allowing navigation to ${url}`, { since: mark });
    expect(withoutProgress(session.linesSince(mark))).toEqual([`allowing navigation to ${url}`]);
    await expectStillHome(await session.driver.evaluate<number>("history.length"));
  });
});

describe("downloads", () => {
  it("saves an allowed download into the downloads folder, decided once, and stays on the page", async () => {
    await session.visit(home);
    const before = session.server.requests.length;
    const url = "https://home.test/files/fixture.txt";
    const mark = session.mark();
    await session.driver.click("#download");
    const file = join(session.downloadsDir, "fixture.txt");
    await expect.poll(() => readFile(file, "utf8").catch(() => ""), { timeout: 10_000 }).toBe(downloadedText);
    await settle(500);
    expect(withoutProgress(session.linesSince(mark))).toEqual([`allowing navigation to ${url}`]);
    expect(requestsTo("home.test", before).map((request) => request.path)).toEqual(["/files/fixture.txt"]);
    expect(await session.driver.url()).toBe(home);
  });

  it("decides a frame's download of a file the app loaded before as a download of its own", async () => {
    await session.visit(home);
    const url = "https://home.test/files/fixture.txt";
    const before = await readdir(session.downloadsDir);
    const saved = async () => (await readdir(session.downloadsDir)).filter((name) => !before.includes(name));
    // The blocked download's test counts what else is saved.
    onTestFinished(async () => {
      for (const name of await saved()) await rm(join(session.downloadsDir, name));
    });
    const mark = session.mark();
    await session.driver.click("#download");
    await expect.poll(saved, { timeout: 10_000 }).toHaveLength(1);
    // A sub-frame's load, decided at its request: its download is not decided again.
    await session.driver.evaluate(`void (() => {
      const frame = document.createElement("iframe");
      frame.src = "/files/fixture.txt";
      document.body.append(frame);
    })()`);
    await expect.poll(saved, { timeout: 10_000 }).toHaveLength(2);
    // Told before the file is saved: the listener decides while the engine holds the download.
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${url}`,
      `allowing navigation to ${url}`,
    ]);
  });

  // What a phone's web view would show in place of the site if it were loaded: the host saves it, as the phone.
  it.each([
    [
      "a data: URL's text",
      "made.txt",
      "'data:text/plain,' + encodeURIComponent('made by a link')",
      "made by a link",
    ],
    [
      "a blob: image",
      "made.png",
      "URL.createObjectURL(new Blob(['not quite a PNG'], { type: 'image/png' }))",
      "not quite a PNG",
    ],
  ])(
    "saves %s from a link with a download name, and shows nothing of it",
    async (_name, name, href, text) => {
      await session.visit(home);
      const mark = session.mark();
      await session.driver.evaluate(`void (() => {
      const link = document.createElement("a");
      link.id = "made";
      link.download = ${JSON.stringify(name)};
      link.href = ${href};
      link.textContent = "save";
      document.body.prepend(link);
    })()`);
      await session.driver.click("#made");
      const file = join(session.downloadsDir, name);
      await expect.poll(() => readFile(file, "utf8").catch(() => ""), { timeout: 10_000 }).toBe(text);
      const lines = withoutProgress(session.linesSince(mark));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^allowing navigation to (data|blob):/);
      expect(await session.driver.url()).toBe(home);
      // The blocked download's test counts what else is saved.
      await rm(file);
    },
  );

  it("prevents a download from the blocked prefix and saves nothing", async () => {
    await session.visit(home);
    const url = "https://www.blocked.test/files/blocked.txt";
    const lines = await clickAndSettle("#download-blocked", `blocking navigation to ${url}`);
    expect(withoutProgress(lines)).toEqual([`blocking navigation to ${url}`]);
    const saved = await readdir(session.downloadsDir);
    expect(saved.filter((name) => name !== "fixture.txt")).toEqual([]);
    expect(await session.driver.url()).toBe(home);
  });
});

describe("same-document changes and reloads", () => {
  it.each([
    ["#fragment", "https://home.test/#section"],
    ["#push-state", "https://home.test/pushed"],
  ])("logs the URL change of %s alone", async (selector, url) => {
    if ((await session.driver.url()) !== home) await session.visit(home);
    expect(withoutProgress(await clickAndSettle(selector, `url change to ${url}`))).toEqual([
      `url change to ${url}`,
    ]);
    expect(await session.driver.url()).toBe(url);
  });

  it("logs a reload's URL change like any other load", async () => {
    await session.visit("https://home.test/page2");
    const mark = session.mark();
    await session.driver.evaluate("location.reload()");
    await session.loaded("https://home.test/page2", mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to https://home.test/page2",
      ...pageEvents("https://home.test/page2"),
    ]);
  });
});

// The phone refuses cleartext, so its web view hands an http link to the browser; this host plays that, and, as
// a debug build does, loads the developer's own server on the loopback host.
describe("http", () => {
  let server: Server;
  let loopback: string;
  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" }).end("<title>Developer's own</title>");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    loopback = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // The engine keeps its connection open, which close() would wait on for ever.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const handedOff = (url: string) =>
    `The web view hands ${url} to the system, which has no app for it here; the page stays.`;

  it.each([
    ["a tapped link goes to the browser", "click", "http://home.test/plain", handedOff],
    [
      "a script's navigation, untapped, goes nowhere",
      "script",
      "http://home.test/script",
      (url: string) => `${url} is not opened: no tap led to it; the page stays.`,
    ],
  ] as const)("%s, and the page stays", async (_how, way, url, notice) => {
    await session.visit(home);
    await session.driver.evaluate(`document.getElementById("same-site").href = ${JSON.stringify(url)}`);
    const told = session.diagnostics.length;
    const mark = session.mark();
    if (way === "click") await session.driver.click("#same-site");
    else await session.driver.evaluate(`void (location.href = ${JSON.stringify(url)})`);
    await expect.poll(() => session.diagnostics.slice(told), { timeout: 10_000 }).toEqual([notice(url)]);
    // The page takes a link of its own still: nothing of the http navigation is under way.
    const next = session.mark();
    await session.driver.evaluate(`document.getElementById("same-site").href = "/page2"`);
    await session.driver.click("#same-site");
    await session.loaded("https://home.test/page2", next);
    expect(withoutProgress(session.linesSince(mark)).filter((line) => !line.includes("page2"))).toEqual([
      `allowing navigation to ${url}`,
    ]);
  });

  it("a server redirect of a tapped link goes to the browser too", async () => {
    await session.visit(home);
    await session.driver.evaluate(`document.getElementById("same-site").href = "/to-http"`);
    const told = session.diagnostics.length;
    const mark = session.mark();
    await session.driver.click("#same-site");
    const url = "http://home.test/plain";
    await expect.poll(() => session.diagnostics.slice(told), { timeout: 10_000 }).toEqual([handedOff(url)]);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to https://home.test/to-http",
      `allowing navigation to ${url}`,
    ]);
    expect(await session.driver.url()).toBe(home);
  });

  it("loads the developer's own server on the loopback host", async () => {
    await session.visit(home);
    await session.driver.evaluate(`document.getElementById("same-site").href = ${JSON.stringify(loopback)}`);
    const told = session.diagnostics.length;
    const mark = session.mark();
    await session.driver.click("#same-site");
    await session.loaded(loopback, mark);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${loopback}`,
      ...pageEvents(loopback),
    ]);
    expect(await session.driver.evaluate("document.title")).toBe("Developer's own");
    expect(session.diagnostics.slice(told)).toEqual([]);
  });
});
