import { spawn } from "node:child_process";
import type { Readable } from "node:stream";

export interface VirtualDisplay {
  /** The DISPLAY value, as ":99". */
  readonly display: string;
  close(): Promise<void>;
}

const startTimeoutMs = 10_000;

/** A display server of the test's own, on a free display number that Xvfb picks and tells. */
export async function startXvfb(): Promise<VirtualDisplay> {
  const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  let log = "";
  server.stderr?.setEncoding("utf8").on("data", (chunk: string) => (log += chunk));
  const number = await new Promise<string>((resolve, reject) => {
    let told = "";
    const timer = setTimeout(() => {
      reject(new Error(`Xvfb told no display number within ${startTimeoutMs} ms:\n${log}`));
    }, startTimeoutMs);
    server.once("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(
        new Error(
          error.code === "ENOENT"
            ? "The windowed tests need Xvfb: install it (on Debian or Ubuntu: sudo apt-get install xvfb)."
            : `Could not start Xvfb: ${error.message}`,
        ),
      );
    });
    server.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended before it told its display (${signal ?? `status ${code}`}):\n${log}`));
    });
    (server.stdio[3] as Readable).setEncoding("utf8").on("data", (chunk: string) => {
      told += chunk;
      if (!told.includes("\n")) return;
      clearTimeout(timer);
      resolve(told.trim());
    });
  });
  server.removeAllListeners("exit");
  const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()));
  return {
    display: `:${number}`,
    async close() {
      if (server.exitCode === null && server.signalCode === null) server.kill("SIGTERM");
      await exited;
    },
  };
}
