/*
 * Checks how withRun puts a run's text between the pair of markers of one block, both in a
 * document that has the block and in one that lacks it.
 */
import { describe, expect, it } from "vitest";
import { benchBlock, leversBlock as levers, withRun } from "../../bench/report.ts";

describe("a run written into the benchmarks document", () => {
  const document = [
    "# Benchmarks",
    "Reading.",
    "<!-- levers: written by npm run bench:levers -->",
    "old levers",
    "<!-- end of levers -->",
    "Between.",
    "<!-- run: written by npm run bench -->",
    "old run",
    "<!-- end of run -->",
    "",
  ].join("\n");

  it("replaces its own block only, keeping the text around and the other block", () => {
    const afterRun = withRun(document, "new run", benchBlock);
    expect(afterRun).toContain("old levers");
    expect(afterRun).not.toContain("old run");
    const afterBoth = withRun(afterRun, "new levers", levers);
    // Equality with two plain replacements shows that the markers, the text between the blocks and
    // the final line break all survive both calls.
    expect(afterBoth).toBe(document.replace("old run", "new run").replace("old levers", "new levers"));
  });

  it("goes at the end, between new markers, into a document without its block", () => {
    // A blank line sets the new block off from the text, and the end marker closes with a line
    // break.
    expect(withRun("# Benchmarks\nReading.\n", "new levers", levers)).toBe(
      "# Benchmarks\nReading.\n\n<!-- levers: written by npm run bench:levers -->\nnew levers\n<!-- end of levers -->\n",
    );
  });
});
