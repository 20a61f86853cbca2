import { execFile } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);

/**
 * What a user does on the test's display, as the X server gets it from a keyboard and a mouse: `xdotool` with
 * `args`, on the display the test file's app shows its window on. Gives what xdotool printed.
 */
export async function xdotool(...args: readonly string[]): Promise<string> {
  try {
    const { stdout } = await run("xdotool", args);
    return stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT")
      throw new Error(
        "The windowed tests need xdotool: install it (on Debian or Ubuntu: sudo apt-get install xdotool).",
        { cause: error },
      );
    throw new Error(`xdotool ${args.join(" ")} failed: ${String(error)}`, { cause: error });
  }
}

/** The window's properties `names` as xprop prints them, one a line. */
export async function xprop(window: string, ...names: readonly string[]): Promise<string> {
  const { stdout } = await run("xprop", ["-id", window, ...names]);
  return stdout;
}
