import { readFile, writeFile } from "node:fs/promises";
import { format, resolveConfig } from "prettier";
import type { Machine } from "./machine.ts";
import type { Spread } from "./stats.ts";

export interface Row {
  readonly figure: string;
  readonly measured: string;
  readonly spread: string;
  readonly target: string;
  /** Whether the target was met; `undefined` for rows that only explain others. */
  readonly met: boolean | undefined;
}

export const times = (value: number) => `${value.toFixed(3)}×`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

export function ratioCells(ratio: Spread): Pick<Row, "measured" | "spread"> {
  return {
    measured: times(ratio.median),
    spread: `p25–p75 ${times(ratio.p25)}–${times(ratio.p75)}, min–max ${times(ratio.min)}–${times(ratio.max)}, n=${ratio.count}`,
  };
}

const verdict = (met: boolean | undefined) => (met === undefined ? "" : met ? "met" : "**missed**");

export function table(rows: readonly Row[]): string {
  const lines = [
    "| Figure | Measured (median) | Spread | Target | Result |",
    "|---|---|---|---|---|",
    ...rows.map(
      (row) => `| ${row.figure} | ${row.measured} | ${row.spread} | ${row.target} | ${verdict(row.met)} |`,
    ),
  ];
  return lines.join("\n");
}

export function machineLines(machine: Machine): string {
  return [
    `- CPU: ${machine.cpu}, ${machine.cores} cores; memory ${machine.memoryGiB.toFixed(1)} GiB`,
    `- ${machine.chromium}; Node ${machine.node}`,
    `- Load average at the start (1, 5, 15 min): ${machine.loadAverage}`,
    `- Run: ${machine.date}`,
  ].join("\n");
}

/** A block of docs/benchmarks.md that one command writes anew on each run, between markers of its own. */
export interface RunBlock {
  readonly name: string;
  readonly command: string;
}

export const benchBlock: RunBlock = { name: "run", command: "npm run bench" };
export const leversBlock: RunBlock = { name: "levers", command: "npm run bench:levers" };

/** Puts the run between its block's markers, keeping the rest of the document as it was written. */
export function withRun(document: string, run: string, into: RunBlock): string {
  const begin = `<!-- ${into.name}: written by ${into.command} -->`;
  const end = `<!-- end of ${into.name} -->`;
  const block = `${begin}\n${run}\n${end}`;
  const from = document.indexOf(begin);
  const to = document.indexOf(end);
  if (from === -1 || to === -1) return `${document.trimEnd()}\n\n${block}\n`.trimStart();
  return document.slice(0, from) + block + document.slice(to + end.length);
}

const documentFile = new URL("../docs/benchmarks.md", import.meta.url);

/** Writes the run into docs/benchmarks.md, formatted as the repository's check wants it, so the tree stays clean. */
export async function writeRun(run: string, into: RunBlock): Promise<void> {
  const existing = await readFile(documentFile, "utf8").catch(() => "# Benchmarks\n");
  const options = (await resolveConfig(documentFile)) ?? {};
  await writeFile(
    documentFile,
    await format(withRun(existing, run, into), { ...options, parser: "markdown" }),
  );
}
