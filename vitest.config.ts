import { availableParallelism, freemem } from "node:os";
import { defineConfig } from "vitest/config";

// Measured here: a file of engine tests keeps about 0.4 of a core busy and holds up to 0.65 GB; a build's or the
// JVM's takes 2 to 3 cores for its few seconds; over the suite, 0.8 of a core per running file. Vitest's default,
// a worker for every core but one, had a suite ask for 12 of 15 cores, and three suites at once for 35. Half the
// cores has one suite ask for about 6, so that three at once stay near the machine's own size; a GiB per worker
// keeps the engines within a smaller machine's memory.
const gib = 1024 ** 3;
const maxWorkers = Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.floor(freemem() / gib)));

export default defineConfig({
  test: { include: ["test/**/*.test.ts"], testTimeout: 30_000, maxWorkers },
});
