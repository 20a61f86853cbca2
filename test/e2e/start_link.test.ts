import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, vi } from "vitest";
import { launchApp } from "../../host/app.ts";
import { ConsoleLog, withoutProgress } from "../support/console_log.ts";
import { startFixtureServer } from "./fixture_server.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// The desktop's link to start at, as a phone's link opens the app: decided once the home page is asked for.

const cleanUps: (() => Promise<void>)[] = [];

afterAll(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
});

it("puts an allowed link to the policy after the home page's load request, and loads it", async () => {
  const server = await startFixtureServer();
  cleanUps.push(() => server.close());
  const dir = await mkdtemp(join(tmpdir(), "e2e-start-link-"));
  cleanUps.push(() => rm(dir, { recursive: true, force: true }));
  const log = new ConsoleLog();
  const link = "https://home.test/page2";
  const app = await launchApp({
    headless: true,
    profileDir: join(dir, "profile"),
    downloadsDir: join(dir, "downloads"),
    extraChromiumArgs: server.chromiumArgs,
    startLink: link,
    console: log.write,
    diagnostics: log.diagnose,
  });
  cleanUps.push(() => app.close());
  const finished = await log.waitForLine(`Page finished loading: ${link}`);
  const lines = withoutProgress(log.lines.slice(0, finished + 1));
  // The home page's load may commit before the link's replaces it, or not: its lines are the engine's to give.
  expect(lines.filter((line) => !line.endsWith(" https://home.test/"))).toEqual([
    `allowing navigation to ${link}`,
    `Page started loading: ${link}`,
    `url change to ${link}`,
    `Page finished loading: ${link}`,
  ]);
  expect(log.diagnostics).toEqual([]);
});
