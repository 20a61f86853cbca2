import { writeFile } from "node:fs/promises";
import { join } from "node:path";

/**
 * The command line takes no browser flags, so a script in place of the browser adds `args` (the fixture
 * server's resolver rules and pinned certificate) and runs the engine on PATH. Gives the script's path.
 */
export async function writeBrowserWrapper(dir: string, args: readonly string[]): Promise<string> {
  const file = join(dir, "chromium");
  const quoted = args.map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(" ");
  await writeFile(file, `#!/bin/sh\nexec chromium ${quoted} "$@"\n`, { mode: 0o755 });
  return file;
}
