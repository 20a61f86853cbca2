import type { ChildProcess } from "node:child_process";
import type { Device } from "./adb.ts";
import { LineSplitter, parseLogLine, type LogEntry } from "./logcat.ts";

/** The app's own log tag (MainActivity.TAG). */
export const appTag = "SiteViewer";

interface Waiter {
  readonly test: () => boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * The phone's logcat while the check runs: every line, for the raw log, and the check app's own entries
 * (its tag, from its processes: an operator's install of the app logs under the same tag).
 */
export class AppLog {
  readonly raw: string[] = [];
  private readonly all: LogEntry[] = [];
  private readonly pids = new Set<number>();
  private readonly waiters = new Set<Waiter>();
  private process: ChildProcess | undefined;

  /** `since`: the device's clock (MM-DD HH:MM:SS.mmm) before which its entries are left out, when set. */
  constructor(private readonly since?: string) {}

  start(device: Device): void {
    const splitter = new LineSplitter();
    const child = device.stream("shell", "logcat -v threadtime");
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      for (const line of splitter.push(chunk)) {
        this.raw.push(line.replace(/\r$/, ""));
        const entry = parseLogLine(line);
        if (entry?.tag === appTag && (this.since === undefined || entry.time >= this.since))
          this.all.push(entry);
      }
      this.notify();
    });
    this.process = child;
  }

  stop(): void {
    this.process?.kill();
  }

  /** Ends every wait at once with `error`. */
  interrupt(error: Error): void {
    for (const waiter of this.waiters) waiter.reject(error);
    this.waiters.clear();
  }

  /** A process of the check app, whose entries count from now on (those it logged already too). */
  addPid(pid: number): void {
    this.pids.add(pid);
    this.notify();
  }

  /** The app's entries so far; an item's begin at the length it saw. */
  get entries(): LogEntry[] {
    return this.all.filter((entry) => this.pids.has(entry.pid));
  }

  get length(): number {
    return this.entries.length;
  }

  /** The first entry from `from` on that is `line`, once it is logged. */
  waitForLine(from: number, line: string, ms?: number): Promise<number> {
    return this.waitFor(from, line, (message) => message === line, ms);
  }

  /** The first entry from `from` on whose message passes, once it is logged. */
  async waitFor(
    from: number,
    what: string,
    test: (message: string) => boolean,
    ms = 20_000,
  ): Promise<number> {
    const find = () => this.entries.findIndex((entry, index) => index >= from && test(entry.message));
    let found = find();
    if (found !== -1) return found;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no line ${what} within ${ms / 1000} s`));
      }, ms);
      const waiter: Waiter = {
        test: () => (found = find()) !== -1,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.waiters.add(waiter);
    });
    return found;
  }

  private notify(): void {
    for (const waiter of [...this.waiters])
      if (waiter.test()) {
        this.waiters.delete(waiter);
        waiter.resolve();
      }
  }
}
