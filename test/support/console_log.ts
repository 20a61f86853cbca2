// The app's console as an end-to-end test reads it: every line in order, the host's diagnostics beside them,
// and waits for a line to come.

export const fullProgress = "WebView is loading (progress : 100%)";

export class ConsoleLog {
  readonly lines: string[] = [];
  readonly diagnostics: string[] = [];
  private readonly waiters = new Set<() => void>();

  /** The app's console: give it to `launchApp`. */
  readonly write = (line: string): void => {
    this.lines.push(line);
    for (const waiter of this.waiters) waiter();
  };

  readonly diagnose = (text: string): void => {
    this.diagnostics.push(text);
  };

  /** A position in the console, for linesSince and waitForLine. */
  mark(): number {
    return this.lines.length;
  }

  linesSince(mark: number): string[] {
    return this.lines.slice(mark);
  }

  /** Waits for a console line at or after `since` and gives its index. */
  waitForLine(match: string | RegExp, options: { since?: number; timeoutMs?: number } = {}): Promise<number> {
    const { since = 0, timeoutMs = 10_000 } = options;
    const find = () =>
      this.lines.findIndex(
        (line, index) => index >= since && (typeof match === "string" ? line === match : match.test(line)),
      );
    return new Promise<number>((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found === -1) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        const seen =
          this.lines
            .slice(since)
            .map((line) => line.slice(0, 300))
            .join("\n") || "(none)";
        const told = this.diagnostics.slice(-8).join("\n") || "(none)";
        reject(
          new Error(
            `no console line ${String(match)} within ${timeoutMs} ms; lines since ${since}:\n${seen}\nlatest host diagnostics:\n${told}`,
          ),
        );
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  /** Waits until the page load of `url` begun after `since` has finished and its progress reached 100. */
  async loaded(url: string, since: number): Promise<void> {
    await this.waitForLine(`Page finished loading: ${url}`, { since });
    await this.waitForLine(fullProgress, { since });
  }
}

const progressLine = /^WebView is loading \(progress : (\d+)%\)$/;

export function withoutProgress(lines: readonly string[]): string[] {
  return lines.filter((line) => !progressLine.test(line));
}

export function progressOf(lines: readonly string[]): number[] {
  return lines.flatMap((line) => {
    const figure = progressLine.exec(line)?.[1];
    return figure === undefined ? [] : [Number(figure)];
  });
}

/** The six lines of one resource error, the last of ten spaces. */
export function resourceErrorLines(
  code: number,
  description: string,
  kind: string,
  mainFrame: boolean,
): string[] {
  return [
    "Page resource error:",
    `  code: ${code}`,
    `  description: ${description}`,
    `  errorType: ${kind}`,
    `  isForMainFrame: ${mainFrame}`,
    " ".repeat(10),
  ];
}

/** Lets `ms` pass: for a check that what must not come has not come. */
export function settle(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
