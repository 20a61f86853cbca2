import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { forNode, pageScriptPlugin, settingsPlugin, type BuildSettings } from "../../scripts/build.ts";
import type { AppReady, AppReply, AppRequest } from "./standin_app.ts";

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const entry = resolve(fileURLToPath(import.meta.url), "..", "standin_app.ts");

/** The desktop host with `settings` in place of src/settings.ts, as one module for Node; built once per settings. */
export async function appBundle(settings: BuildSettings, dir: string): Promise<string> {
  const key = createHash("sha256").update(JSON.stringify(settings)).digest("hex").slice(0, 16);
  const outfile = join(dir, `app-${key}.mjs`);
  if (existsSync(outfile)) return outfile;
  await build({
    entryPoints: [entry],
    outfile,
    ...forNode,
    plugins: [pageScriptPlugin(), settingsPlugin(settings)],
  });
  return outfile;
}

export interface AppProcessOptions {
  readonly bundle: string;
  readonly profileDir: string;
  readonly downloadsDir: string;
  readonly proxyPort: number;
  /** A console line of the app's, as the phone's app logs it. */
  readonly console: (line: string) => void;
  /** A line of the host's own diagnostics. */
  readonly diagnostics: (line: string) => void;
}

/** The app's process while it runs: its pid is the phone's app process's. */
export class AppProcess {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  readonly ended: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    readonly pid: number,
    readonly devToolsPort: number,
    ended: Promise<void>,
  ) {
    this.ended = ended;
    child.on("message", (message: AppReply) => {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error !== undefined) waiter?.reject(new Error(`the app process: ${message.error}`));
      else waiter?.resolve(message.value);
    });
    void ended.then(() => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error("the app process ended"));
      this.waiting.clear();
    });
  }

  static async start(options: AppProcessOptions): Promise<AppProcess> {
    const child = spawn(
      process.execPath,
      [options.bundle, options.profileDir, options.downloadsDir, String(options.proxyPort)],
      { stdio: ["ignore", "pipe", "pipe", "ipc"] },
    );
    const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    if (child.stdout === null || child.stderr === null) throw new Error("the app process has no output");
    createInterface({ input: child.stdout }).on("line", options.console);
    createInterface({ input: child.stderr }).on("line", options.diagnostics);
    const ready = await new Promise<AppReady["ready"]>((resolve, reject) => {
      child.on("message", (message: Partial<AppReady>) => {
        if (message.ready !== undefined) resolve(message.ready);
      });
      void ended.then(() =>
        reject(new Error(`the app process ended before its page was open (${child.exitCode})`)),
      );
    });
    return new AppProcess(child, child.pid ?? 0, ready.devToolsPort, ended);
  }

  /** Asks the app process; its answer, once it has done what it was asked. */
  request(request: DistributiveOmit<AppRequest, "id">): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.child.send({ ...request, id });
    });
  }

  /** Ends the app: its engine closed first, then the process, as a force-stop leaves nothing behind. */
  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.connected) this.child.disconnect();
    await this.ended;
  }
}
