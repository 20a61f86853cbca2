import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launcherFile } from "../scripts/build.ts";
import { launchPlain } from "./plain.ts";
import { watchTree } from "./proc.ts";

export interface StartRun {
  /** From spawning the process to the home page loaded, in ms. */
  readonly startMs: number;
  /** Peak of the summed RSS of the process tree while starting and showing the page, in bytes. */
  readonly peakRss: number;
  /** For the app: when its host had started the browser, in ms from spawning the host. */
  readonly browserAtMs: number | undefined;
  /** For the app: the peak RSS of its host's Node process alone, in bytes. */
  readonly hostPeakRss: number | undefined;
}

// The page is shown for a while after it loaded, so the peak includes what the engine does once it settles.
const showMs = 1000;
const timeoutMs = 30_000;

/**
 * The release build as a user starts it, through its launcher, until its console says the home page has
 * finished loading. The host plus its browser make the process tree.
 */
export async function startBuiltApp(appFile: string, browser: string, homePage: string): Promise<StartRun> {
  const dir = await mkdtemp(join(tmpdir(), "bench-start-"));
  const args = ["--headless", "--chromium", browser, "--profile", join(dir, "profile"), "--downloads", dir];
  const started = performance.now();
  const child = spawn(launcherFile(appFile), args, { stdio: ["ignore", "pipe", "pipe"] });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const tree = watchTree(child.pid ?? 0);
  let stderr = "";
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
  try {
    const startMs = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the built app did not load ${homePage}; stderr:\n${stderr}`)),
        timeoutMs,
      );
      let rest = "";
      child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        const lines = (rest + chunk).split("\n");
        rest = lines.pop() ?? "";
        if (lines.includes(`Page finished loading: ${homePage}`)) {
          clearTimeout(timer);
          resolve(performance.now() - started);
        }
      });
      void exited.then(() =>
        reject(new Error(`the built app exited before loading ${homePage}; stderr:\n${stderr}`)),
      );
    });
    await new Promise((resolve) => setTimeout(resolve, showMs));
    // The launcher's shell becomes the host's Node process, the browser's parent.
    const { peakRss, rootPeakRss, grewAtMs } = tree.stop();
    return { startMs, peakRss, browserAtMs: grewAtMs, hostPeakRss: rootPeakRss };
  } finally {
    tree.stop();
    child.kill("SIGTERM");
    await exited;
    await rm(dir, { recursive: true, force: true });
  }
}

/** Plain Chromium from spawning it to the same page loaded; the browser's process tree alone. */
export async function startPlain(browser: string, homePage: string): Promise<StartRun> {
  const started = performance.now();
  const plain = await launchPlain({ executable: browser, extraArgs: [] });
  const tree = watchTree(plain.pid);
  try {
    await plain.load(homePage);
    const startMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, showMs));
    return { startMs, peakRss: tree.stop().peakRss, browserAtMs: undefined, hostPeakRss: undefined };
  } finally {
    tree.stop();
    await plain.close();
  }
}

/**
 * Node alone, from spawning it to its exit with nothing to run but telling its RSS: what any host written for
 * Node starts with, in time and in memory.
 */
export async function startBareNode(): Promise<{ readonly exitMs: number; readonly rss: number }> {
  const started = performance.now();
  const child = spawn(process.execPath, ["-e", "process.stdout.write(String(process.memoryUsage.rss()))"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  let told = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => (told += chunk));
  await new Promise((resolve) => child.once("exit", resolve));
  const exitMs = performance.now() - started;
  const rss = Number(told);
  if (!Number.isFinite(rss) || rss <= 0) throw new Error(`a bare Node process told its RSS as "${told}"`);
  return { exitMs, rss };
}
