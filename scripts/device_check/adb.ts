import { execFile, spawn, type ChildProcess } from "node:child_process";

// Debian's adb client; ANDROID_ADB_SERVER_PORT in the environment picks its server.

export class AdbError extends Error {
  override readonly name = "AdbError";
}

/** A command the check no longer sends: it was interrupted, and cleans up with commands of its own. */
export class Interrupted extends AdbError {
  constructor() {
    super("device-check: interrupted");
  }
}

export interface AdbResult {
  readonly stdout: Buffer;
  readonly stderr: string;
  readonly status: number;
}

/** One adb command; a non-zero status is returned, not thrown, for the callers that expect one. */
export function adbRaw(args: readonly string[]): Promise<AdbResult> {
  return new Promise((resolve, reject) => {
    // An install on a slow phone takes a minute; a command that outlasts two has hung.
    const options = { encoding: "buffer", maxBuffer: 64 * 1024 * 1024, timeout: 120_000 } as const;
    execFile("adb", args, options, (error, stdout, stderr) => {
      if (error !== null && typeof error.code !== "number") {
        const why = error.killed ? "no answer within 120 s" : error.message;
        reject(new AdbError(`adb ${args.join(" ")}: ${why}`));
        return;
      }
      resolve({ stdout, stderr: stderr.toString("utf8"), status: error === null ? 0 : Number(error.code) });
    });
  });
}

/** A command of one device. */
export class Device {
  constructor(
    readonly serial: string,
    private readonly stopped: () => boolean = () => false,
  ) {}

  /** The same device for the clean-up, whose commands go on after an interruption. */
  get forCleanUp(): Device {
    return new Device(this.serial);
  }

  async run(...args: string[]): Promise<string> {
    return (await this.bytes(...args)).toString("utf8");
  }

  /** The output's bytes (screencap's PNG); any status but 0 is an error that names the command. */
  async bytes(...args: string[]): Promise<Buffer> {
    if (this.stopped()) throw new Interrupted();
    const result = await adbRaw(["-s", this.serial, ...args]);
    if (result.status !== 0)
      throw new AdbError(
        `adb -s ${this.serial} ${args.join(" ")} ended with status ${result.status}: ` +
          (result.stderr.trim() || result.stdout.toString("utf8").trim()),
      );
    return result.stdout;
  }

  shell(command: string): Promise<string> {
    return this.run("shell", command);
  }

  /** A command whose output is read while it runs (logcat). */
  stream(...args: string[]): ChildProcess {
    return spawn("adb", ["-s", this.serial, ...args], { stdio: ["ignore", "pipe", "pipe"] });
  }
}
