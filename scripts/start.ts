import { pathToFileURL } from "node:url";
import { buildApp, parseBuildArgs } from "./build.ts";
import { isBuildCurrent } from "./build_stamp.ts";

// npm start: the release build with the built-in settings, built again only when what it was made from
// changed, then run in this process with this command line's options, as `node dist/app.js …` would run it.
const { outfile } = parseBuildArgs([]);
if (!(await isBuildCurrent(outfile, undefined))) await buildApp({ outfile });
process.argv[1] = outfile;
await import(pathToFileURL(outfile).href);
