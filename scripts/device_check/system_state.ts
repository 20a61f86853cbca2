// What the phone's own tools print of its state, read the way each prints it.

export interface Activity {
  readonly packageName: string;
  /** The class's full name, expanded from a leading ".". */
  readonly className: string;
}

/**
 * The activity in front, from `dumpsys activity activities`: `mResumedActivity: ActivityRecord{…}` up to
 * API 28, `ResumedActivity: ActivityRecord{…}` and `topResumedActivity=ActivityRecord{…}` later. None when
 * nothing is resumed (the app closed, the home screen in between).
 */
export function resumedActivity(dumpsys: string): Activity | undefined {
  const match =
    /\b(?:mResumedActivity|ResumedActivity|topResumedActivity)\s*[:=]\s*ActivityRecord\{\S+ (?:u\d+ )?([^\s/]+)\/(\S+)/.exec(
      dumpsys,
    );
  if (match === null) return undefined;
  const [, packageName = "", name = ""] = match;
  return { packageName, className: name.startsWith(".") ? packageName + name : name };
}

/** `pidof ID`'s answer: the process's id, none when it does not run (empty output). */
export function parsePid(output: string): number | undefined {
  const first = output.trim().split(/\s+/)[0] ?? "";
  return /^\d+$/.test(first) ? Number(first) : undefined;
}

/** The abstract sockets in /proc/net/unix (its last column, "@name"), without the "@". */
export function abstractSockets(procNetUnix: string): string[] {
  return procNetUnix
    .split("\n")
    .map((line) => line.trim().split(/\s+/).at(-1) ?? "")
    .filter((path) => path.startsWith("@"))
    .map((path) => path.slice(1));
}

/** `cmd uimode night`: "Night mode: yes", "no", "auto" or "custom". */
export function parseNightMode(output: string): string {
  const match = /Night mode: (\S+)/.exec(output);
  if (match === null) throw new Error(`cmd uimode night printed no night mode: ${JSON.stringify(output)}`);
  return match[1] ?? "";
}

/** `adb forward tcp:0 …` prints the port it chose. */
export function parseForwardedPort(output: string): number {
  const port = Number(output.trim());
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`adb forward tcp:0 printed no port: ${JSON.stringify(output)}`);
  return port;
}
