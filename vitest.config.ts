import { availableParallelism, freemem } from "node:os";
import { defineConfig } from "vitest/config";

// Measured here: a test file keeps on average 0.8 of a core busy while it runs (a file of engine tests less,
// a build's or the JVM's more) and holds up to a GiB. Vitest's default, a worker for every core but one, had a
// suite ask for 12 of 15 cores, and three suites at once for 35. Half the cores has one suite ask for about 6,
// so that three at once stay near the machine's own size.
const gib = 1024 ** 3;
const maxWorkers = Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.floor(freemem() / gib)));

export default defineConfig({
  test: { include: ["test/**/*.test.ts"], testTimeout: 30_000, maxWorkers },
});
