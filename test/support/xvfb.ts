import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { Image } from "./png.ts";

export interface VirtualDisplay {
  /** The DISPLAY value, as ":99". */
  readonly display: string;
  /** What the screen shows now, window decorations and the engine's own bars included. */
  screen(): Promise<Image>;
  close(): Promise<void>;
}

const startTimeoutMs = 10_000;

/** A display server of the test's own, on a free display number that Xvfb picks and tells. */
export async function startXvfb(): Promise<VirtualDisplay> {
  // Xvfb keeps its screen in a file there, as an XWD image, always current.
  const framebuffer = await mkdtemp(join(tmpdir(), "xvfb-"));
  const server = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp", "-fbdir", framebuffer],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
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
    async screen() {
      return decodeXwd(await readFile(join(framebuffer, "Xvfb_screen0")));
    },
    async close() {
      if (server.exitCode === null && server.signalCode === null) server.kill("SIGTERM");
      await exited;
      await rm(framebuffer, { recursive: true, force: true });
    },
  };
}

/** Xvfb's screen file: an XWD header of big-endian words, a colour map, then 32-bit pixels in the host's order. */
function decodeXwd(file: Buffer): Image {
  const word = (index: number) => file.readUInt32BE(index * 4);
  const [headerSize, width, height, bitsPerPixel, bytesPerLine, colours] = [0, 4, 5, 11, 12, 19].map(word);
  if (bitsPerPixel !== 32) throw new Error(`Xvfb's screen has ${bitsPerPixel} bits per pixel, not 32`);
  const pixels = (headerSize ?? 0) + (colours ?? 0) * 12;
  const rgb = (x: number, y: number) =>
    file.readUInt32LE(pixels + y * (bytesPerLine ?? 0) + x * 4) & 0xffffff;
  return {
    width: width ?? 0,
    height: height ?? 0,
    rgb,
    pixel(x, y) {
      const value = rgb(x, y);
      return [value >> 16, (value >> 8) & 0xff, value & 0xff];
    },
  };
}
