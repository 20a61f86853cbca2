import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { buildApp, parseBuildArgs } from "./build.ts";

// Builds with the built-in settings, then runs the build with this command line's options.
const { outfile } = parseBuildArgs([]);
await buildApp({ outfile });
const child = spawn(process.execPath, [resolve(outfile), ...process.argv.slice(2)], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.on(signal, () => {
    child.kill(signal);
  });
child.on("exit", (code, signal) => {
  process.exit(code ?? (signal === null ? 1 : 128));
});
