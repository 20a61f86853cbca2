import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser, type RunningBrowser } from "../../host/browser.ts";

/** A headless browser of a test file's own, without the app, on a profile in a temporary folder. */
export interface HeadlessBrowser {
  readonly running: RunningBrowser;
  /** Holds the profile; the test's other files may go beside it. */
  readonly folder: string;
  close(): Promise<void>;
}

export async function startHeadlessBrowser(
  name: string,
  extra: readonly string[] = [],
): Promise<HeadlessBrowser> {
  const folder = await mkdtemp(join(tmpdir(), `${name}-`));
  const running = await launchBrowser({
    executable: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    profileDir: join(folder, "profile"),
    runsAsRoot: process.getuid?.() === 0,
    extra,
    stderr: () => undefined,
  });
  return {
    running,
    folder,
    async close() {
      running.kill();
      // The browser's other processes share its output and write into the profile until they end too.
      await running.outputEnded;
      await rm(folder, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
