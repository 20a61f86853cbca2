/** One entry of the phone's main log buffer. */
export interface LogEntry {
  readonly time: Date;
  readonly pid: number;
  readonly tid: number;
  readonly priority: "V" | "D" | "I" | "W" | "E" | "F";
  readonly tag: string;
  readonly message: string;
}

const two = (n: number) => String(n).padStart(2, "0");

/** An entry as `logcat -v threadtime` prints it: `MM-DD HH:MM:SS.mmm  PID  TID P TAG     : message`. */
export function threadtimeLine(entry: LogEntry): string {
  const { time } = entry;
  const date = `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  const millis = String(time.getMilliseconds()).padStart(3, "0");
  const pid = String(entry.pid).padStart(5);
  const tid = String(entry.tid).padStart(5);
  return `${date} ${clock}.${millis} ${pid} ${tid} ${entry.priority} ${entry.tag.padEnd(8)}: ${entry.message}`;
}

/** The main buffer: what `logcat -c` clears and a streaming logcat follows. */
export class LogBuffer {
  private entries: LogEntry[] = [];
  private readonly followers = new Set<(entry: LogEntry) => void>();

  add(entry: Omit<LogEntry, "time">): void {
    const full = { ...entry, time: new Date() };
    this.entries.push(full);
    for (const follower of this.followers) follower(full);
  }

  clear(): void {
    this.entries = [];
  }

  /** What the buffer holds, then each new entry until `stop` settles. */
  follow(each: (entry: LogEntry) => void, stop: Promise<void>): void {
    for (const entry of this.entries) each(entry);
    this.followers.add(each);
    void stop.then(() => this.followers.delete(each));
  }

  dump(): readonly LogEntry[] {
    return this.entries;
  }
}
