import type { Writable } from "node:stream";

/**
 * The app's console and the host's diagnostics on the process's stdout and stderr, either of which a reader
 * may close (a pipe into `head`, a log collector that died). A failed write is an event on the stream, not an
 * exception: left unheard it would become an unhandled error, reported to the same broken stream, for ever.
 */
export class ConsoleStreams {
  private consoleOpen = true;
  private diagnosticsOpen = true;
  private readonly consoleGone: (() => void)[] = [];

  constructor(
    private readonly stdout: Writable,
    private readonly stderr: Writable,
  ) {
    stdout.on("error", () => {
      if (!this.consoleOpen) return;
      this.consoleOpen = false;
      for (const listener of this.consoleGone) listener();
    });
    // Where else would it be said? The host goes on without its diagnostics.
    stderr.on("error", () => {
      this.diagnosticsOpen = false;
    });
  }

  /** Nobody reads the console any more: the app has nothing left to do. */
  onConsoleGone(listener: () => void): void {
    this.consoleGone.push(listener);
  }

  console(line: string): void {
    if (this.consoleOpen) this.stdout.write(`${line}\n`);
  }

  diagnose(text: string): void {
    if (this.diagnosticsOpen) this.stderr.write(`${text}\n`);
  }
}
