import { setTimeout as delay } from "node:timers/promises";
import { json } from "node:stream/consumers";
import { getHeapSnapshot } from "node:v8";
import { describe, expect, it, vi } from "vitest";
import type { CdpConnection } from "../../host/cdp.ts";
import { startTestHttpsServer } from "../support/https_server.ts";
import { page, send } from "../support/pages.ts";
import { useAppSession } from "../support/app_session.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// A long visit to a site whose ads come and go in frames of other sites, each of which may hold another
// site's frame: every such frame is a target of its own, attached by the host and set up before it runs.

const home = page(
  "Frames that come and go",
  `<script>
  window.addFrames = (count) => Promise.all(Array.from({ length: count }, (_, index) => new Promise((resolve) => {
    const frame = document.createElement("iframe");
    frame.onload = resolve;
    frame.src = "https://outer.test/?" + index;
    document.body.append(frame);
  })));
  window.removeFrames = () => { for (const frame of document.querySelectorAll("iframe")) frame.remove(); };
</script>`,
);

const sites: Record<string, string> = {
  "home.test": home,
  // Its load event waits for the inner frame's, so once it fires both are set up; its long poll (a request
  // the server never answers) is still under way when it goes.
  "outer.test": page("Outer", `<iframe src="https://inner.test/"></iframe><script>fetch("/poll")</script>`),
  "inner.test": page("Inner", "<p>inner</p>"),
};

async function startServer() {
  const server = await startTestHttpsServer(Object.keys(sites), (request, response) => {
    if (request.path === "/poll") return;
    const site = sites[request.host];
    if (site === undefined) send(response, 404, page("Unknown host", request.host));
    else send(response, 200, site);
  });
  return {
    chromiumArgs: [
      `--host-resolver-rules=MAP *.test 127.0.0.1:${server.port}`,
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
    ],
    close: () => server.close(),
  };
}

const session = useAppSession({ name: "frame-sessions", startServer, homeUrl: "https://home.test/" });

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] } };
  readonly nodes: number[];
}

// What a leak is made of; compiled code and the engine's own arrays come and go as it optimises and flushes.
const counted = new Set(["object", "closure", "string", "concatenated string", "sliced string"]);

/** The host's live objects, strings and functions, from a snapshot, which the engine takes after a full GC. */
async function liveObjects(): Promise<number> {
  const snapshot = (await json(getHeapSnapshot())) as HeapSnapshot;
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  let count = 0;
  for (let index = fields.indexOf("type"); index < snapshot.nodes.length; index += fields.length)
    if (counted.has(types[snapshot.nodes[index] ?? -1] ?? "")) count++;
  return count;
}

async function frameTargets(connection: CdpConnection): Promise<string[]> {
  const { targetInfos } = await connection.browser.send("Target.getTargets");
  return targetInfos.filter((info) => info.type === "iframe").map((info) => new URL(info.url).host);
}

// The engine tells each detach on the pipe before it answers a command that no longer lists the target.
async function framesGone(connection: CdpConnection): Promise<void> {
  while ((await frameTargets(connection)).length > 0) await delay(10);
}

describe("cross-site frames that come and go", () => {
  it("leave the host's sessions, listeners and heap as they were", async () => {
    const { connection } = await session.app.page();
    const perRound = 20;
    const round = async () => {
      await session.driver.evaluate(`addFrames(${perRound})`);
      await session.driver.evaluate("removeFrames()");
      await framesGone(connection);
    };
    const before = connection.held;

    await session.driver.evaluate(`addFrames(${perRound})`);
    // Each frame, the outer and the inner one, is a target of its own, which the host attached.
    const targets = await frameTargets(connection);
    expect(targets.filter((host) => host === "outer.test")).toHaveLength(perRound);
    expect(targets.filter((host) => host === "inner.test")).toHaveLength(perRound);
    expect(connection.held.sessions).toBe(before.sessions + 2 * perRound);
    await session.driver.evaluate("removeFrames()");
    await framesGone(connection);
    expect(connection.held).toEqual(before);

    // Warmed up first, so that what the host makes once is not counted.
    for (let index = 0; index < 4; index++) await round();
    const objectsBefore = await liveObjects();
    const rounds = 15;
    for (let index = 0; index < rounds; index++) await round();
    expect(connection.held).toEqual(before);
    // Measured, per frame target: its first navigation event kept made four, its channel script's id one, the
    // record of its long poll nearly five; with nothing kept, a handful in all.
    const perFrame = ((await liveObjects()) - objectsBefore) / (rounds * perRound * 2);
    expect(perFrame).toBeLessThan(0.25);
  }, 120_000);
});
