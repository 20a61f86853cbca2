import type { BuildSettings } from "./build.ts";

/** Where the record of what the build at `outfile` was made from is kept. */
export function stampFile(outfile: string): string;
/** Records that the bundle at `outfile` was built with `settings` from `inputs` (absolute paths), by content. */
export function writeStamp(
  outfile: string,
  settings: BuildSettings | undefined,
  inputs: readonly string[],
): Promise<void>;
/** Whether the bundle at `outfile` is as a build with `settings` from the inputs as they are now would make it. */
export function isBuildCurrent(outfile: string, settings: BuildSettings | undefined): Promise<boolean>;
