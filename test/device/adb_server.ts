import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface AdbResult {
  readonly status: number | null;
  readonly stdout: Buffer;
  readonly stderr: string;
}

export interface AdbServer {
  /** The environment that points Debian's adb client at this server. */
  readonly env: NodeJS.ProcessEnv;
  /** Runs the adb client to its end. */
  adb(args: readonly string[], input?: Buffer): Promise<AdbResult>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === "string") throw new Error("no free port on the loopback host");
  return address.port;
}

/**
 * A private adb server: its own port and HOME (its keys and its list of devices), so that test files running at
 * once never share one; ended with `adb kill-server`.
 */
export async function startAdbServer(): Promise<AdbServer> {
  const home = await mkdtemp(join(tmpdir(), "adb-home-"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: home,
    ANDROID_ADB_SERVER_PORT: String(await freePort()),
  };
  delete env.ADB_VENDOR_KEYS;
  delete env.ANDROID_SERIAL;
  const adb = (args: readonly string[], input?: Buffer): Promise<AdbResult> =>
    new Promise((resolve, reject) => {
      const child = spawn("adb", args, { env, stdio: ["pipe", "pipe", "pipe"] });
      const out: Buffer[] = [];
      let stderr = "";
      child.stdout.on("data", (chunk: Buffer) => out.push(chunk));
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      child.once("error", reject);
      child.once("close", (status) => {
        resolve({ status, stdout: Buffer.concat(out), stderr });
      });
      child.stdin.end(input);
    });
  const started = await adb(["start-server"]);
  if (started.status !== 0) throw new Error(`adb start-server failed: ${started.stderr}`);
  return {
    env,
    adb,
    async close() {
      await adb(["kill-server"]);
      await rm(home, { recursive: true, force: true });
    },
  };
}
