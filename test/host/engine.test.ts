import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningBrowser } from "../../host/browser.ts";
import { readEngine } from "../../host/engine/version.ts";

// What the engine says of itself is read from a page of its own once per engine build, then from the cache.

let folder: string;
let browser: RunningBrowser;
let build: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "engine-"));
  browser = await launchBrowser({
    executable: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    profileDir: join(folder, "profile"),
    runsAsRoot: process.getuid?.() === 0,
    stderr: () => undefined,
  });
  const { product, revision, userAgent } = await browser.connection.browser.send("Browser.getVersion");
  build = `${product} ${revision} ${userAgent}`;
}, 30_000);

afterAll(async () => {
  browser.kill();
  await browser.outputEnded;
  await rm(folder, { recursive: true, force: true });
});

const made = {
  brands: [{ brand: "Made up", version: "1" }],
  fullVersionList: [{ brand: "Made up", version: "1.2" }],
};

describe("the engine's brands", () => {
  it("are read from the engine without a cache, and kept for its build", async () => {
    const file = join(folder, "none", "engine.json");
    const engine = await readEngine(browser.connection, file);
    const { product } = await browser.connection.browser.send("Browser.getVersion");
    expect(engine.version).toBe(product.slice(product.indexOf("/") + 1));
    expect(engine.brands.map((each) => each.brand)).toContain("Chromium");
    expect(engine.fullVersionList).toContainEqual({ brand: "Chromium", version: engine.version });
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({
      [build]: { brands: engine.brands, fullVersionList: engine.fullVersionList },
    });
    // The window's page is the only one left: the engine's own page was closed.
    const { targetInfos } = await browser.connection.browser.send("Target.getTargets");
    expect(targetInfos.filter((info) => info.type === "page")).toHaveLength(1);
  });

  it("come from the cache for the same build, and nothing else of it is taken", async () => {
    const file = join(folder, "kept.json");
    await writeFile(file, JSON.stringify({ [build]: made }));
    const engine = await readEngine(browser.connection, file);
    expect(engine).toEqual({ ...made, version: expect.stringMatching(/^\d+\.\d+\.\d+\.\d+$/) as unknown });
  });

  it.each([
    ["a torn file", (build: string) => `{"${build.slice(0, 10)}`],
    ["another build only", () => JSON.stringify({ "Chrome/1.0.0.0 0 other": made })],
    [
      "this build with brands of the wrong shape",
      (build: string) => JSON.stringify({ [build]: { brands: "x" } }),
    ],
    ["not an object", () => "[1, 2]"],
  ])("are read from the engine again with %s, keeping other builds", async (kind, contentsOf) => {
    const file = join(folder, `${kind.replaceAll(" ", "-")}.json`);
    const contents = contentsOf(build);
    await writeFile(file, contents);
    const engine = await readEngine(browser.connection, file);
    expect(engine.brands).not.toEqual(made.brands);
    expect(engine.brands.map((each) => each.brand)).toContain("Chromium");
    const kept = JSON.parse(await readFile(file, "utf8")) as Record<string, unknown>;
    expect(kept[build]).toEqual({ brands: engine.brands, fullVersionList: engine.fullVersionList });
    if (contents.includes("other")) expect(kept["Chrome/1.0.0.0 0 other"]).toEqual(made);
  });
});
