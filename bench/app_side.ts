import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchApp, type RunningApp } from "../host/app.ts";
import { openDriver, type TestDriver } from "../test/support/driver.ts";

/** The app run in this process, as the end-to-end tests run it, with its console lines to wait on. */
export interface AppInProcess {
  readonly app: RunningApp;
  readonly driver: TestDriver;
  readonly lines: readonly string[];
  /** Waits for the line at or after index `since`. */
  waitForLine(line: string, since: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startApp(extraChromiumArgs: readonly string[]): Promise<AppInProcess> {
  const dirs = await Promise.all(
    ["bench-profile-", "bench-downloads-"].map((name) => mkdtemp(join(tmpdir(), name))),
  );
  const [profileDir = "", downloadsDir = ""] = dirs;
  const lines: string[] = [];
  const diagnostics: string[] = [];
  let waiter: { line: string; since: number; resolve: () => void } | undefined;
  const app = await launchApp({
    headless: true,
    profileDir,
    downloadsDir,
    extraChromiumArgs,
    console: (line) => {
      lines.push(line);
      if (waiter !== undefined && line === waiter.line && lines.length - 1 >= waiter.since) {
        const { resolve } = waiter;
        waiter = undefined;
        resolve();
      }
    },
    diagnostics: (text) => diagnostics.push(text),
  });
  return {
    app,
    driver: await openDriver(await app.page()),
    lines,
    waitForLine(line, since, timeoutMs = 10_000) {
      if (lines.slice(since).includes(line)) return Promise.resolve();
      if (waiter !== undefined) throw new Error("the app: one wait at a time");
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiter = undefined;
          const seen = lines.slice(since).join("\n") || "(none)";
          reject(
            new Error(
              `the app wrote no line "${line}" within ${timeoutMs} ms; since then:\n${seen}\nhost: ${diagnostics.join("\n")}`,
            ),
          );
        }, timeoutMs);
        waiter = {
          line,
          since,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        };
      });
    },
    async close() {
      await app.close();
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
    },
  };
}
