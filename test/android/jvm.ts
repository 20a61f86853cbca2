import { execFile, spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { pauseMediaFunction, readBlobFunction } from "../../scripts/android.ts";
import type { ErrorReply } from "../../src/platform/webview/protocol.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const nativeSide = join(root, "android/java/app/siteviewer");
// The activity's classes reach android.app and the window, which the JVM suite does not fake.
const activityClasses = new Set(["MainActivity.java", "SnackBarView.java", "AppEngine.java"]);
const jars = {
  json: { path: "/usr/share/java/com.android.json.jar", from: "libandroid-json-java" },
  junit: { path: "/usr/share/java/junit4.jar", from: "junit4" },
  hamcrest: { path: "/usr/share/java/hamcrest-core.jar", from: "junit4" },
} as const;

async function javaFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".java"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Compiles the native side with the fakes and the JVM tests as Java 8; gives the class path to run them on.
 * `buildChoices` is the source of a release build's BuildChoices, and `protocolTable` of a ProtocolTable,
 * each compiled in place of the tree's.
 */
export async function compileNativeSide(
  options: { readonly buildChoices?: string; readonly protocolTable?: string } = {},
): Promise<{
  readonly classpath: string;
  readonly remove: () => Promise<void>;
}> {
  for (const { path, from } of Object.values(jars))
    if (!existsSync(path)) throw new Error(`${path} is missing: the JVM suite needs apt-get install ${from}`);
  await mkdir(join(root, "build/jvm"), { recursive: true });
  const classes = await mkdtemp(join(root, "build/jvm/classes-"));
  const replaced = new Map<string, string>();
  for (const [file, source] of [
    ["BuildChoices.java", options.buildChoices],
    ["ProtocolTable.java", options.protocolTable],
  ] as const) {
    if (source === undefined) continue;
    const generated = join(classes, file);
    await writeFile(generated, source);
    replaced.set(file, generated);
  }
  const sources = [
    ...(await javaFiles(nativeSide))
      .filter((file) => !activityClasses.has(relative(nativeSide, file)))
      .map((file) => replaced.get(relative(nativeSide, file)) ?? file),
    ...(await javaFiles(join(root, "android/test"))),
  ];
  const classpath = [classes, ...Object.values(jars).map((jar) => jar.path)].join(":");
  const args = [
    "-encoding",
    "UTF-8",
    "--release",
    "8",
    "-Xlint:all",
    // A later JDK warns that Java 8 is old; the dexer needs it.
    "-Xlint:-options",
    "-Werror",
    "-cp",
    classpath,
    "-d",
    classes,
  ];
  try {
    await promisify(execFile)("javac", [...args, ...sources]);
  } catch (error) {
    await rm(classes, { recursive: true, force: true });
    const { code, stderr } = error as { code?: unknown; stderr?: string };
    if (code === "ENOENT")
      throw new Error("javac is missing: the JVM suite needs a JDK (apt-get install default-jdk-headless)", {
        cause: error,
      });
    throw new Error(`javac failed on the native side:\n${stderr ?? String(error)}`, { cause: error });
  }
  return { classpath, remove: () => rm(classes, { recursive: true, force: true }) };
}

/** A call that a fake or the device recorded, written as `on.method(args)`. */
export type Logged = string;

/** The script of a logged `evaluateJavascript(script, resultCallback)` call. */
export function scriptOf(entry: Logged): string {
  return (JSON.parse(`[${entry.slice(entry.indexOf("(") + 1, -1)}]`) as [string, unknown])[0];
}

/**
 * The native side in a JVM of its own: the app's messages and the web view's reports go in on stdin, and
 * what it sends the app, the fakes' calls and the device's come out in order.
 */
export class JvmNativeSide {
  /** Every call of a fake and of the device, in order. */
  readonly log: Logged[] = [];
  /** Calls that were made off the UI thread. */
  readonly offUiThread: Logged[] = [];
  readonly failures: string[] = [];
  /** Where each message to the app goes, with the run of the app it is for (see NativeSideMain). */
  toApp: (message: string, run: number) => void = () => undefined;
  private readonly done = new Map<number, unknown>();
  private readonly waiters = new Set<() => void>();
  private nextSeq = 1;
  private exited: string | undefined;
  private stderr = "";

  private constructor(private readonly process: ChildProcessWithoutNullStreams) {
    createInterface({ input: process.stdout }).on("line", (line) => {
      this.take(line);
    });
    process.stderr.on("data", (chunk: Buffer) => (this.stderr += chunk.toString()));
    process.on("error", (error) => {
      this.exited = `could not run java: ${error.message}`;
      this.wake();
    });
    process.on("exit", (code, signal) => {
      this.exited = `the JVM ended (${signal ?? `status ${code ?? "unknown"}`}): ${this.stderr}`;
      this.wake();
    });
  }

  /** `startLink`: the URL of the intent the activity is started with, a link to the site. */
  static start(classpath: string, startLink?: string): JvmNativeSide {
    const args = [
      `-DpauseMedia=${pauseMediaFunction()}`,
      `-DreadBlob=${readBlobFunction()}`,
      "-cp",
      classpath,
      "app.siteviewer.NativeSideMain",
    ];
    return new JvmNativeSide(spawn("java", startLink === undefined ? args : [...args, startLink]));
  }

  /** A message the app of run `run` posted. */
  post(message: string, run = 1): void {
    this.write({ app: message, run });
  }

  /** Moves the clock that the native side times restarts by. */
  advanceClock(ms: number): Promise<unknown> {
    return this.handled({ clock: ms });
  }

  /**
   * What the activity does or tells the bridge: back, swipeSnackBar, metricsChanged, accessibleNavigation,
   * newIntent;
   * pause and resume (the activity's own); tryAgain (the button of the message after a renderer gone twice).
   */
  device(input: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    return this.handled({ device: input, ...fields });
  }

  /** One report of the web view's (see WebViewReports); gives back what the client answered. */
  web(report: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    return this.handled({ web: { do: report, ...fields } });
  }

  /** Settles once the native side has handled every line sent before. */
  sync(): Promise<unknown> {
    return this.handled({});
  }

  /** Settles with the first value `find` gives, checked again whenever the native side writes. */
  until<T>(find: () => T | undefined, what: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const failed = this.failures[0] ?? this.exited;
        if (failed !== undefined) {
          this.waiters.delete(check);
          reject(new Error(`waiting for ${what}: ${failed}`));
          return;
        }
        const found = find();
        if (found === undefined) return;
        this.waiters.delete(check);
        resolve(found);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Settles once `entry` is in the log, with the entries from `from` on. */
  logged(entry: Logged, from = 0): Promise<Logged[]> {
    return this.until(() => (this.log.indexOf(entry, from) === -1 ? undefined : this.log.slice(from)), entry);
  }

  async close(): Promise<void> {
    if (this.exited !== undefined) return;
    const ended = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.stdin.end();
    await ended;
  }

  private handled(line: Record<string, unknown>): Promise<unknown> {
    const seq = this.nextSeq++;
    this.write({ ...line, seq });
    return this.until(
      () => (this.done.has(seq) ? { returned: this.done.get(seq) } : undefined),
      `line ${seq}`,
    ).then((done) => done.returned);
  }

  private write(line: Record<string, unknown>): void {
    this.process.stdin.write(`${JSON.stringify(line)}\n`);
  }

  private take(text: string): void {
    const line = JSON.parse(text) as {
      toApp?: string;
      run?: number;
      call?: { on: string; method: string; args: unknown[] };
      offUiThread?: boolean;
      device?: { method: string; args: unknown[] };
      done?: number;
      returned?: unknown;
      failed?: string;
    };
    if (line.toApp !== undefined) this.toApp(line.toApp, line.run ?? 1);
    const call = line.call ?? (line.device === undefined ? undefined : { on: "device", ...line.device });
    if (call !== undefined) {
      const entry = `${call.on}.${call.method}(${call.args.map((arg) => JSON.stringify(arg)).join(", ")})`;
      this.log.push(entry);
      if (line.offUiThread === true) this.offUiThread.push(entry);
    }
    if (line.done !== undefined) this.done.set(line.done, line.returned);
    if (line.failed !== undefined) this.failures.push(line.failed);
    this.wake();
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

/**
 * Requests to the native side as the app's envelope carries them, each settling with its reply's error (or
 * `undefined`); `take` is given every message to the app and keeps the replies.
 */
export class JvmRequests {
  private readonly replies = new Map<number, ErrorReply | undefined>();
  private nextId = 1;

  constructor(private readonly jvm: JvmNativeSide) {}

  send(request: unknown): Promise<ErrorReply | undefined> {
    const id = this.nextId++;
    this.jvm.post(JSON.stringify({ type: "request", id, request }));
    return this.jvm
      .until(() => (this.replies.has(id) ? { reply: this.replies.get(id) } : undefined), `reply ${id}`)
      .then(({ reply }) => reply);
  }

  take(message: { type: string; id?: number; error?: ErrorReply }): void {
    if (message.type === "reply" && message.id !== undefined) this.replies.set(message.id, message.error);
  }
}
