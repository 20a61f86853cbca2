import { describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { settle } from "../support/console_log.ts";
import { page, send } from "../support/pages.ts";
import type { Site } from "./server.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));

// The parent starts every frame's burst and posts its own in the same task; cross-site frames run in
// processes of their own, so their posts truly interleave with the parent's.
const frames = page(
  "Frames",
  `<script>
  window.ready = new Promise((resolve) => {
    let count = 0;
    addEventListener("message", (event) => { if (event.data === "ready" && ++count === 3) resolve(true); });
  });
  window.burst = (count) => {
    for (const frame of document.querySelectorAll("iframe")) frame.contentWindow.postMessage({ count }, "*");
    for (let i = 0; i < count; i++) Toaster.postMessage("main:" + i);
  };
</script>
<iframe src="https://a.test/frame?name=a"></iframe>
<iframe src="https://b.test/frame?name=b"></iframe>
<iframe src="/frame?name=same"></iframe>`,
);

const frame = page(
  "Frame",
  `<script>
  const name = new URLSearchParams(location.search).get("name");
  addEventListener("message", (event) => {
    for (let i = 0; i < event.data.count; i++) Toaster.postMessage(name + ":" + i);
  });
  parent.postMessage("ready", "*");
</script>`,
);

const sites: Record<string, Site> = {
  "home.test": (request, response) => {
    if (request.path === "/frames") send(response, 200, frames);
    else if (request.path.startsWith("/frame?")) send(response, 200, frame);
    else send(response, 200, page("Home", "<p>home</p>"));
  },
  "a.test": (_request, response) => send(response, 200, frame),
  "b.test": (_request, response) => send(response, 200, frame),
};

const session = useHostileApp(sites, "https://home.test/");

async function post(values: string): Promise<number> {
  const before = session.queued.length;
  await session.driver.evaluate(`for (const value of ${values}) Toaster.postMessage(value)`);
  return before;
}

/** Waits until the drawn snack bar shows `text`; earlier bars in the queue take 4.5 s each. */
async function drawn(text: string, timeoutMs = 15_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const bar = await session.driver.snackBar();
    if (bar?.text === text) return;
    if (Date.now() - start > timeoutMs)
      throw new Error(
        `the snack bar never showed the text (${text.length} characters); last: ${String(bar?.text.slice(0, 80))}`,
      );
    await settle(100);
  }
}

/** The children of the snack bar's text element, read through the DevTools DOM, closed shadow roots included. */
async function barTextChildren(
  cdp: CdpSession,
): Promise<{ nodeType: number; nodeName: string; nodeValue: string }[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  type Node = typeof root;
  const found: Node[] = [];
  const walk = (node: Node) => {
    const attributes = node.attributes ?? [];
    const index = attributes.indexOf("class");
    if (node.nodeName === "SPAN" && index !== -1 && attributes[index + 1] === "text") found.push(node);
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
  };
  walk(root);
  expect(found).toHaveLength(1);
  return (found[0]?.children ?? []).map(({ nodeType, nodeName, nodeValue }) => ({
    nodeType,
    nodeName,
    nodeValue,
  }));
}

describe("texts posted to Toaster", () => {
  it("delivers a text of one million characters whole, once, and shows it", async () => {
    const text = "0123456789abcdef".repeat(65_536);
    const mark = session.mark();
    const before = await post(`["0123456789abcdef".repeat(65536)]`);
    await drawn(text);
    expect(session.queued.slice(before)).toEqual([text]);
    expect(session.linesSince(mark)).toEqual([]);
  });

  it("shows markup and script as text: nothing of it becomes an element or runs", async () => {
    const text = `<img id="injected" src="https://a.test/x.png" onerror="window.injected = 1"><script>window.injected = 2</script><b>bold</b>&amp;`;
    const before = await post(JSON.stringify([text]));
    await drawn(text);
    expect(session.queued.slice(before)).toEqual([text]);
    expect(await barTextChildren(await session.pageSession())).toEqual([
      { nodeType: 3, nodeName: "#text", nodeValue: text },
    ]);
    expect(
      await session.driver.evaluate(
        "[typeof window.injected, document.querySelectorAll('#injected, b').length]",
      ),
    ).toEqual(["undefined", 0]);
    expect(session.server.requestsTo("a.test")).toEqual([]);
  });

  it("keeps NUL, lone surrogates, direction marks and line ends in the text", async () => {
    const texts = ["a\u0000b", "\ud800", "x\udfffy", "\u200f\u202eabc\u202c", "1\r\n2\r3", "\u{1f600}\u0301"];
    const before = await post(JSON.stringify(texts));
    await expect.poll(() => session.queued.length - before).toBe(texts.length);
    expect(session.queued.slice(before)).toEqual(texts);
    // Each drawn bar shows one of them; two that the page would mangle most are enough.
    await drawn(texts[0] ?? "");
    await drawn(texts[1] ?? "");
  });

  it("converts what is not a text with String, and posts nothing when the conversion throws", async () => {
    const before = session.queued.length;
    const outcome = await session.driver.evaluate<string[]>(`(() => {
      const values = [42, -0, null, undefined, true, { toString: () => "custom" }, [1, [2, 3]], 10n, Symbol("s"),
        { toString() { throw new Error("no text"); } }];
      return values.map((value) => {
        try { return String(Toaster.postMessage(value)); } catch (error) { return "threw " + error.message; }
      });
    })()`);
    expect(outcome).toEqual([...Array<string>(9).fill("undefined"), "threw no text"]);
    await expect.poll(() => session.queued.length - before).toBe(9);
    expect(session.queued.slice(before)).toEqual([
      "42",
      "0",
      "null",
      "undefined",
      "true",
      "custom",
      "1,2,3",
      "10",
      "Symbol(s)",
    ]);
  });

  // Last: it leaves thousands of bars in the queue.
  it("delivers bursts from the page and three frames at once, every text once and each frame's in order", async () => {
    await session.visit("https://home.test/frames");
    expect(await session.driver.evaluate("window.ready")).toBe(true);
    const count = 1000;
    const before = session.queued.length;
    await session.driver.evaluate(`window.burst(${count})`);
    await expect
      .poll(() => session.queued.length - before, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(4 * count);
    await settle(500);
    const queued = session.queued.slice(before);
    expect(queued).toHaveLength(4 * count);
    for (const name of ["main", "a", "b", "same"]) {
      const expected = Array.from({ length: count }, (_, i) => `${name}:${i}`);
      expect(queued.filter((text) => text.startsWith(`${name}:`))).toEqual(expected);
    }
  });
});
