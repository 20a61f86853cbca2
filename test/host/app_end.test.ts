import { afterEach, describe, expect, it, vi } from "vitest";
import { AppEnd } from "../../host/app_end.ts";
import { RecentLines, type BrowserEnd, type RunningBrowser } from "../../host/browser.ts";

afterEach(() => {
  vi.useRealTimers();
});

/** A browser whose process ends when told to (`exit`), and answers Browser.close as `closes` says. */
function fakeBrowser(closes: "at once" | "never") {
  let exit!: (end: BrowserEnd) => void;
  const ended = new Promise<BrowserEnd>((resolve) => {
    exit = resolve;
  });
  let running = true;
  void ended.then(() => (running = false));
  const signals: string[] = [];
  const commands: string[] = [];
  const browser = {
    pid: 1,
    ended,
    outputEnded: ended.then(() => undefined),
    running: () => running,
    kill: (signal: NodeJS.Signals = "SIGTERM") => {
      signals.push(signal);
      if (running) exit({ code: null, signal });
    },
    connection: {
      browser: {
        send: (method: string) => {
          commands.push(method);
          if (closes === "at once") exit({ code: 0, signal: null });
          return Promise.resolve({});
        },
      },
    },
  } as unknown as RunningBrowser;
  return { browser, exit, signals, commands };
}

function appEnd(browser: RunningBrowser) {
  const log = new RecentLines(2);
  log.add("first");
  log.add("last");
  const diagnostics: string[] = [];
  const released: number[] = [];
  const end = new AppEnd(
    browser,
    log,
    (text) => diagnostics.push(text),
    () => released.push(1),
  );
  return { end, diagnostics, released };
}

describe("the app's end", () => {
  it("closed: the browser is asked to close, released once, and the status is the one asked for", async () => {
    const { browser, commands, signals } = fakeBrowser("at once");
    const { end, diagnostics, released } = appEnd(browser);
    await Promise.all([end.close(0), end.close(3)]);
    expect(await end.exited).toBe(0);
    expect({ commands, signals, diagnostics, released }).toEqual({
      commands: ["Browser.close"],
      signals: [],
      diagnostics: [],
      released: [1],
    });
  });

  it("closed, with a browser that does not close: killed once the grace period is up", async () => {
    vi.useFakeTimers();
    const { browser, signals } = fakeBrowser("never");
    const { end } = appEnd(browser);
    const closed = end.close(0);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(signals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await closed;
    expect(signals).toEqual(["SIGKILL"]);
    expect(await end.exited).toBe(0);
  });

  it("killed: at once, with status 1, and a close meanwhile changes nothing", async () => {
    const { browser, commands, signals } = fakeBrowser("never");
    const { end, diagnostics, released } = appEnd(browser);
    end.kill();
    await end.close(0);
    expect(await end.exited).toBe(1);
    expect({ commands, signals, diagnostics, released }).toEqual({
      commands: [],
      signals: ["SIGKILL"],
      diagnostics: [],
      released: [1],
    });
  });

  it("by the browser's death: said with its last log lines, status 1, and a close meanwhile changes nothing", async () => {
    const { browser, exit, commands } = fakeBrowser("at once");
    const { end, diagnostics, released } = appEnd(browser);
    exit({ code: null, signal: "SIGSEGV" });
    await browser.ended;
    await end.close(0);
    expect(await end.exited).toBe(1);
    expect({ commands, diagnostics, released }).toEqual({
      commands: [],
      diagnostics: [
        "Chromium ended unexpectedly (SIGSEGV); the app cannot go on.\nIts last log lines:\nfirst\nlast",
      ],
      released: [1],
    });
  });
});
