import { readdirSync, readFileSync } from "node:fs";

// Read from /proc directly: a process that ends between listing and reading just drops out of the sum.

function read(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

function parentOf(pid: number): number | undefined {
  const stat = read(`/proc/${pid}/stat`);
  // The command name may hold spaces and parentheses; the fields after its last ")" are plain.
  const fields = stat?.slice(stat.lastIndexOf(")") + 2).split(" ");
  return fields === undefined ? undefined : Number(fields[1]);
}

/** `root` and all its descendants alive now. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i] ?? 0) ?? []));
  return tree;
}

/** Resident set size of one process, in bytes; 0 once it has gone. */
export function rssBytes(pid: number): number {
  const line = read(`/proc/${pid}/status`)
    ?.split("\n")
    .find((each) => each.startsWith("VmRSS:"));
  return line === undefined ? 0 : Number(line.replace(/\D/g, "")) * 1024;
}

export interface TreeWatch {
  /** The peak of the tree's summed RSS, in bytes. */
  readonly peakRss: number;
  /** The peak of the root's own RSS, in bytes: for the app, its host's. */
  readonly rootPeakRss: number;
  /** When the tree first had more than its root (for a host, when its browser was started), in ms. */
  readonly grewAtMs: number | undefined;
}

/** Samples the tree every `everyMs` until stopped, from the start of the watch. */
export function watchTree(root: number, everyMs = 20): { stop(): TreeWatch } {
  const started = performance.now();
  let peakRss = 0;
  let rootPeakRss = 0;
  let grewAtMs: number | undefined;
  const sample = () => {
    const tree = processTree(root);
    if (tree.length > 1) grewAtMs ??= performance.now() - started;
    rootPeakRss = Math.max(rootPeakRss, rssBytes(root));
    peakRss = Math.max(
      peakRss,
      tree.reduce((sum, pid) => sum + rssBytes(pid), 0),
    );
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return { peakRss, rootPeakRss, grewAtMs };
    },
  };
}
