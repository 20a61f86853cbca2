import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { copyFile, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import type { CdpSession } from "../../host/cdp.ts";
import { bundlePhoneApp } from "../../scripts/android.ts";
import type { BuildSettings } from "../../scripts/build.ts";

// The APK's own assets in Chromium, as the hidden web view runs them: app.html and the bundle, with
// `siteViewerNative` added before the page loads, and each message back delivered as the script the activity
// evaluates.

const root = fileURLToPath(new URL("../..", import.meta.url));
const binding = "siteViewerNativePost";

/** The APK's assets folder, with the bundle built for `settings`. */
export async function writePhoneAssets(
  settings: BuildSettings,
): Promise<{ readonly page: string; readonly remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "apk-assets-"));
  await copyFile(join(root, "android/assets/app.html"), join(dir, "app.html"));
  await writeFile(join(dir, "app.js"), await bundlePhoneApp(settings));
  return { page: `file://${dir}/app.html`, remove: () => rm(dir, { recursive: true, force: true }) };
}

export interface ApkPageOptions {
  /** The page's URL (writePhoneAssets). */
  readonly page: string;
  /** Each text the app posts to `siteViewerNative.post`, in order. */
  readonly post: (message: string) => void;
  /** A script run in every new document before the page's own. */
  readonly before?: string | undefined;
  /** Uncaught exceptions and console output of the page: on the phone, a fault of the bundle. */
  readonly fault: (text: string) => void;
}

/** Makes the page's native interface, then loads it; resolves once the navigation is committed. */
export async function openApkPage(session: CdpSession, options: ApkPageOptions): Promise<void> {
  session.on("Runtime.bindingCalled", ({ name, payload }) => {
    if (name === binding) options.post(payload);
  });
  session.on("Runtime.exceptionThrown", ({ exceptionDetails }) =>
    options.fault(exceptionDetails.exception?.description ?? exceptionDetails.text),
  );
  session.on("Runtime.consoleAPICalled", ({ type, args }) =>
    options.fault(`console.${type}: ${args.map((arg) => String(arg.value ?? arg.description)).join(" ")}`),
  );
  await session.send("Runtime.enable");
  await session.send("Page.enable");
  await session.send("Runtime.addBinding", { name: binding });
  if (options.before !== undefined)
    await session.send("Page.addScriptToEvaluateOnNewDocument", { source: options.before });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: `globalThis.siteViewerNative = { post: (message) => ${binding}(String(message)) };`,
  });
  const { errorText } = await session.send("Page.navigate", { url: options.page });
  if (errorText !== undefined) throw new Error(`loading ${options.page} failed: ${errorText}`);
}

/**
 * The activity's script for each message to the app, made by AppEngine itself in a JVM of its own (AppEngine
 * reaches views the JVM suite does not fake, so it runs on android.jar's stubs, which its quoting never calls).
 */
export class EngineScripts {
  private constructor(private readonly process: ChildProcessWithoutNullStreams) {}

  static start(
    classpath: string,
    each: (script: string) => void,
    fault: (text: string) => void,
  ): EngineScripts {
    const child = spawn("java", ["-cp", classpath, "app.siteviewer.EngineScript"]);
    createInterface({ input: child.stdout }).on("line", each);
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("exit", (code, signal) => {
      if (code !== 0) fault(`EngineScript ended (${signal ?? `status ${code ?? "unknown"}`}): ${stderr}`);
    });
    return new EngineScripts(child);
  }

  /** Asks for the script of `message`; scripts come to `each` in the order asked. */
  quote(message: string): void {
    let hex = "";
    for (let i = 0; i < message.length; i++) hex += message.charCodeAt(i).toString(16).padStart(4, "0");
    this.process.stdin.write(`${hex}\n`);
  }

  async close(): Promise<void> {
    if (this.process.exitCode !== null) return;
    const ended = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.stdin.end();
    await ended;
  }
}
