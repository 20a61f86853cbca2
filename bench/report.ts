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

const begin = "<!-- run: written by npm run bench -->";
const end = "<!-- end of run -->";

/** Puts the run between its markers, keeping the rest of the document as it was written. */
export function withRun(document: string, run: string): string {
  const block = `${begin}\n${run}\n${end}`;
  const from = document.indexOf(begin);
  const to = document.indexOf(end);
  if (from === -1 || to === -1) return `${document.trimEnd()}\n\n${block}\n`.trimStart();
  return document.slice(0, from) + block + document.slice(to + end.length);
}
