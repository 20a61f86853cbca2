// Plain JavaScript, and the app run in this same process: when nothing changed, npm start costs no more than
// npm's own start and the app's, with no TypeScript loader and no second Node.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isBuildCurrent } from "./build_stamp.js";

const here = resolve(fileURLToPath(import.meta.url), "..");
const outfile = resolve(here, "..", "dist", "app.js");

// Builds with the built-in settings when the sources, settings or esbuild changed since the last build.
if (!(await isBuildCurrent(outfile, undefined))) {
  const build = spawn(process.execPath, ["--import", "tsx", resolve(here, "build.ts")], { stdio: "inherit" });
  const code = await new Promise((done) => build.on("exit", (status) => done(status ?? 1)));
  if (code !== 0) process.exit(code);
}
// The app reads its options from the command line as if run as `node dist/app.js …`.
process.argv[1] = outfile;
await import(pathToFileURL(outfile).href);
