// logcat's threadtime format: "MM-DD HH:MM:SS.mmm  PID  TID L TAG     : message", one line of a message each.

export interface LogEntry {
  /** MM-DD HH:MM:SS.mmm, as logcat printed it. */
  readonly time: string;
  readonly pid: number;
  readonly tid: number;
  /** V, D, I, W, E, F or A. */
  readonly priority: string;
  readonly tag: string;
  readonly message: string;
  /** The line as logcat printed it, for the report. */
  readonly line: string;
}

const threadtime = /^(\d\d-\d\d \d\d:\d\d:\d\d\.\d{3})\s+(\d+)\s+(\d+) ([VDIWEFA]) (.*?) *: (.*)$/;

/** One entry, or undefined for logcat's own lines ("--------- beginning of main") and anything else. */
export function parseLogLine(line: string): LogEntry | undefined {
  const text = line.replace(/\r$/, "");
  const match = threadtime.exec(text);
  if (match === null) return undefined;
  const [, time = "", pid = "", tid = "", priority = "", tag = "", message = ""] = match;
  return { time, pid: Number(pid), tid: Number(tid), priority, tag, message, line: text };
}

/** Cuts a stream into lines, keeping the unfinished tail for the next chunk. */
export class LineSplitter {
  private tail = "";

  push(chunk: string): string[] {
    const lines = (this.tail + chunk).split("\n");
    this.tail = lines.pop() ?? "";
    return lines;
  }
}
