import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { launchApp } from "../../host/app.ts";

const dirs: string[] = [];

afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

// A browser that logs 100 lines and dies before it answers anything.
it("keeps the browser's log to itself until the browser dies, then shows its last lines with the reason", async () => {
  const dir = await mkdtemp(join(tmpdir(), "host-app-"));
  dirs.push(dir);
  const browser = join(dir, "dying-browser");
  await writeFile(browser, '#!/bin/sh\nfor i in $(seq 1 100); do echo "browser line $i" >&2; done\nexit 3\n');
  await chmod(browser, 0o755);
  const diagnostics: string[] = [];
  const console: string[] = [];
  const app = await launchApp({
    chromium: browser,
    headless: true,
    profileDir: join(dir, "profile"),
    downloadsDir: join(dir, "downloads"),
    console: (line) => console.push(line),
    diagnostics: (text) => diagnostics.push(text),
  });
  expect(await app.exited).toBe(1);
  const reports = diagnostics.filter((text) => text.startsWith("Chromium ended unexpectedly"));
  expect(reports).toHaveLength(1);
  const lines = (reports[0] ?? "").split("\n");
  expect(lines.slice(0, 2)).toEqual([
    "Chromium ended unexpectedly (status 3); the app cannot go on.",
    "Its last log lines:",
  ]);
  expect(lines.slice(2)).toEqual(Array.from({ length: 40 }, (_, i) => `browser line ${i + 61}`));
  // Nothing of the browser's log reached the user before that.
  expect(diagnostics.filter((text) => text.startsWith("browser line"))).toEqual([]);
  expect(console).toEqual([]);
});
