/*
 * Takes a synchronous snapshot of the hardware, engine and Node version, which the report prints
 * beside a run's figures.
 */
import { execFileSync } from "node:child_process";
import { cpus, loadavg, totalmem } from "node:os";

export interface Machine {
  readonly cpu: string;
  /**
   * Logical processors, so a core with two hardware threads counts twice.
   */
  readonly cores: number;
  readonly memoryGiB: number;
  readonly chromium: string;
  readonly node: string;
  readonly loadAverage: string;
  readonly date: string;
}

/**
 * Throws if the `chromium` executable can't be run or exits with an error.
 */
export function describeMachine(chromium: string): Machine {
  const processors = cpus();
  return {
    cpu: processors[0]?.model.trim() ?? "unknown",
    cores: processors.length,
    memoryGiB: totalmem() / 2 ** 30,
    chromium: execFileSync(chromium, ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim(),
    node: process.version,
    // The machine is shared: what else ran at the time is part of the figures.
    loadAverage: loadavg()
      .map((each) => each.toFixed(2))
      .join(", "),
    date: new Date().toISOString(),
  };
}
