import { spawn } from "node:child_process";
import { once } from "node:events";
import { createInterface } from "node:readline";
import { setTimeout as delay } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { json } from "node:stream/consumers";
import { getHeapSnapshot } from "node:v8";
import { describe, expect, it, vi } from "vitest";
import type { CdpConnection } from "../../host/cdp.ts";
import { useAppSession } from "../support/app_session.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// A long visit to a site whose ads come and go in frames of other sites, each of which may hold another
// site's frame: every such frame is a target of its own, attached by the host and set up before it runs. The
// sites are frame_sites.ts.

async function startServer() {
  const sites = fileURLToPath(new URL("frame_sites.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", sites], { stdio: ["pipe", "pipe", "inherit"] });
  const told = once(createInterface(child.stdout), "line").then(([line]) => line as string);
  const line = await Promise.race([told, once(child, "exit").then(() => undefined)]);
  if (line === undefined) throw new Error("The frame sites' server ended before it told its port");
  const { port, spkiHash } = JSON.parse(line) as { port: number; spkiHash: string };
  return {
    chromiumArgs: [
      `--host-resolver-rules=MAP *.test 127.0.0.1:${port}`,
      `--ignore-certificate-errors-spki-list=${spkiHash}`,
    ],
    async close() {
      const exited = once(child, "exit");
      child.stdin.end();
      await exited;
    },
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
    const linesBefore = session.lines.length;
    const rounds = 15;
    for (let index = 0; index < rounds; index++) await round();
    expect(connection.held).toEqual(before);
    // Measured, per frame target: its first navigation event kept made four, its channel script's id one, the
    // record of its long poll nearly five; with nothing kept, a handful in all. The test's own record of the
    // console, a string a line (each frame's navigation decided), is not the host's.
    const linesKept = session.lines.length - linesBefore;
    expect(linesKept).toBeGreaterThan(0);
    const perFrame = ((await liveObjects()) - objectsBefore - linesKept) / (rounds * perRound * 2);
    expect(perFrame).toBeLessThan(0.25);
  }, 120_000);
});
