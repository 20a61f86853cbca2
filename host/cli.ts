import { writeFile } from "node:fs/promises";
import { constants } from "node:os";
import { launchApp, type RunningApp } from "./app.ts";
import { hasDisplay } from "./browser.ts";
import { takeLaunchedBrowser } from "./launcher.ts";
import { commandName, parseOptions, usage, UsageError, type CliOptions } from "./options.ts";
import { ConsoleStreams } from "./console_streams.ts";
import { attachToPage, captureScreenshot } from "./screenshot.ts";

// First, so that the browser the launcher started is never left to itself.
const launched = takeLaunchedBrowser(process.env);
// stdout carries the app's console alone; everything of the host's own goes to stderr.
const streams = new ConsoleStreams(process.stdout, process.stderr);
const diagnose = (text: string): void => {
  streams.diagnose(text);
};

// A program whose reader went away ends as SIGPIPE ends one, as its shell shows it.
const readerGoneStatus = 128 + constants.signals.SIGPIPE;

async function run(options: CliOptions): Promise<number> {
  // Set once the browser runs; a signal may come before.
  const running: { app?: RunningApp } = {};
  let screenshotTaken: (() => void) | undefined;
  let ending: { readonly status: number } | undefined;
  const end = (status: number): void => {
    ending ??= { status };
    void running.app?.close();
  };
  streams.onConsoleGone(() => {
    end(readerGoneStatus);
  });
  // The first signal closes the app, whatever it is waiting for; the second ends it at once.
  for (const signal of ["SIGINT", "SIGTERM"] as const)
    process.on(signal, () => {
      if (ending === undefined) {
        end(0);
        return;
      }
      running.app?.kill();
      process.exit(128 + constants.signals[signal]);
    });
  const app = await launchApp({
    ...(options.chromium === undefined ? {} : { chromium: options.chromium }),
    ...(launched === undefined ? {} : { launched }),
    headless: options.headless || !hasDisplay(process.env),
    profileDir: options.profileDir,
    downloadsDir: options.downloadsDir,
    ...(options.startLink === undefined ? {} : { startLink: options.startLink }),
    console: (line) => {
      streams.console(line);
      // The home page finished loading, or failed and finished: the screen shows what it will show.
      if (line.startsWith("Page finished loading: ")) screenshotTaken?.();
    },
    diagnostics: diagnose,
  });
  running.app = app;
  // Asked to end while the browser was starting.
  if (ending !== undefined) void app.close();
  const { screenshot } = options;
  if (screenshot !== undefined) {
    screenshotTaken = () => {
      screenshotTaken = undefined;
      void capture(app, screenshot);
    };
  }
  const status = await app.exited;
  return ending?.status ?? status;
}

async function capture(app: RunningApp, file: string): Promise<void> {
  try {
    const session = await attachToPage(await app.page());
    await writeFile(file, await captureScreenshot(session));
  } catch (error) {
    diagnose(`Could not write the screenshot ${file}: ${String(error)}`);
    process.exitCode = 1;
  }
  await app.close();
}

process.on("uncaughtException", (error) => {
  diagnose(`Unhandled error: ${error.stack ?? String(error)}`);
});
process.on("unhandledRejection", (reason) => {
  diagnose(`Unhandled error: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`);
});

const help = usage(commandName(process.env, process.argv[1] ?? "", process.cwd()));
try {
  const options = parseOptions(process.argv.slice(2), process.env);
  if (options.help) {
    launched?.discard();
    // Asked-for output; no app runs, so no console line can mix with it.
    process.stdout.write(`${help}\n`);
  } else {
    const status = await run(options);
    process.exit(process.exitCode ?? status);
  }
} catch (error) {
  launched?.discard();
  diagnose(error instanceof UsageError ? `${error.message}\n\n${help}` : String(error));
  process.exit(2);
}
