import { monitorEventLoopDelay } from "node:perf_hooks";
import type { AppInProcess } from "./app_side.ts";
import { processTree, rssBytes } from "./proc.ts";

export interface BurstResult {
  readonly posts: number;
  /** Texts queued, compared with those posted, in order. */
  readonly queuedInOrder: boolean;
  readonly queued: number;
  /** From the page's first post to the last one queued, in ms. */
  readonly queuedMs: number;
  /** The longest the host's event loop was held, from the burst to the end of the watch, in ms. */
  readonly maxLoopDelayMs: number;
  /** The texts the overlay drew while it was watched, each once, in the order seen. */
  readonly drawn: readonly string[];
  readonly heap: {
    readonly before: number;
    readonly queued: number;
    readonly drainPeak: number;
    readonly drainEnd: number;
  };
  readonly treeRss: { readonly queued: number; readonly drainPeak: number };
}

const posts = 10_000;
const queueTimeoutMs = 30_000;
// Long enough to see the queue move on twice: each snack bar takes 4.5 s.
const watchMs = 10_000;
const sampleMs = 100;

const text = (i: number) => `post ${i}`;

/**
 * The page posts 10,000 texts in one task; the frame's queue must take every one in order while the host's
 * event loop stays free, then the queue drains at its own pace without growing the host's memory.
 */
export async function toasterBurst(app: AppInProcess, queued: readonly string[]): Promise<BurstResult> {
  const heapBefore = process.memoryUsage().heapUsed;
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.now();
  await app.driver.evaluate(`for (let i = 0; i < ${posts}; i++) Toaster.postMessage("post " + i)`);
  while (queued.length < posts && performance.now() - started < queueTimeoutMs) await sleep(5);
  const queuedMs = performance.now() - started;
  const expected = Array.from({ length: posts }, (_, i) => text(i));
  const queuedInOrder = queued.length === posts && queued.every((each, i) => each === expected[i]);

  const heapQueued = process.memoryUsage().heapUsed;
  // Listing every process of a shared machine takes a while; the tree does not change while it drains.
  const tree = processTree(process.pid);
  const treeRss = () => tree.reduce((sum, pid) => sum + rssBytes(pid), 0);
  const rssQueued = treeRss();
  const drawn: string[] = [];
  let drainPeak = heapQueued;
  let rssPeak = rssQueued;
  const watchEnd = performance.now() + watchMs;
  while (performance.now() < watchEnd) {
    const bar = await app.driver.snackBar();
    if (bar !== undefined && drawn[drawn.length - 1] !== bar.text) drawn.push(bar.text);
    drainPeak = Math.max(drainPeak, process.memoryUsage().heapUsed);
    rssPeak = Math.max(rssPeak, treeRss());
    await sleep(sampleMs);
  }
  delay.disable();
  return {
    posts,
    queuedInOrder,
    queued: queued.length,
    queuedMs,
    maxLoopDelayMs: delay.max / 1e6,
    drawn,
    heap: { before: heapBefore, queued: heapQueued, drainPeak, drainEnd: process.memoryUsage().heapUsed },
    treeRss: { queued: rssQueued, drainPeak: rssPeak },
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
