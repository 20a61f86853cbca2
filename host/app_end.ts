import type { RecentLines, RunningBrowser } from "./browser.ts";

const closeGraceMs = 5_000;
// A browser that died may leave children holding its output open; neither the report nor the close waits for
// them long.
const outputGraceMs = 1_000;

/**
 * How the app's run ends, once: closed (the browser asked to close, killed when it does not in time), killed at
 * once, or with the browser dying under the app, which is reported with its last log lines. Whichever comes
 * first wins; `release` runs once the browser is gone, before `exited` settles.
 */
export class AppEnd {
  /** The status the host exits with: as closed, or 1 when killed or the browser died. */
  readonly exited: Promise<number>;
  private settle!: (status: number) => void;
  private ending: Promise<void> | undefined;

  constructor(
    private readonly browser: RunningBrowser,
    browserLog: RecentLines,
    diagnostics: (text: string) => void,
    private readonly release: () => void,
  ) {
    this.exited = new Promise<number>((resolve) => {
      this.settle = resolve;
    });
    void browser.ended.then(({ code, signal }) => {
      this.ending ??= outputEnded(browser).then(() => {
        const log = browserLog.lines();
        diagnostics(
          `Chromium ended unexpectedly (${signal ?? `status ${code ?? "unknown"}`}); the app cannot go on.` +
            (log.length === 0 ? "" : `\nIts last log lines:\n${log.join("\n")}`),
        );
        this.end(1);
      });
    });
  }

  close(status: number): Promise<void> {
    this.ending ??= shutDown(this.browser).then(() => {
      this.end(status);
    });
    return this.ending;
  }

  /** Ends the browser at once, without waiting for it to close. */
  kill(): void {
    this.ending ??= this.browser.ended.then(() => {
      this.end(1);
    });
    this.browser.kill("SIGKILL");
  }

  private end(status: number): void {
    this.release();
    this.settle(status);
  }
}

/** Asks the browser to close, and ends its process if it does not within a grace period. */
async function shutDown(browser: RunningBrowser): Promise<void> {
  if (browser.running()) {
    const timer = setTimeout(() => {
      browser.kill("SIGKILL");
    }, closeGraceMs);
    // A browser that cannot take the command is killed when the grace period is up.
    await browser.connection.browser.send("Browser.close").catch(() => undefined);
    await browser.ended;
    clearTimeout(timer);
  }
  // Its other processes outlive it by up to ~150 ms and may still write into the profile (its network process
  // wrote "Network Persistent State" into Default then); they share its output, so its end says they are gone.
  await outputEnded(browser);
}

function outputEnded(browser: RunningBrowser): Promise<void> {
  return Promise.race([
    browser.outputEnded,
    new Promise<void>((resolve) => setTimeout(resolve, outputGraceMs).unref()),
  ]);
}
