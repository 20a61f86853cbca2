import { writeFile } from "node:fs/promises";
import { launchApp, type RunningApp } from "./app.ts";
import { hasDisplay } from "./launch.ts";
import { parseOptions, usage, UsageError, type CliOptions } from "./options.ts";

// stdout carries the app's console alone; everything of the host's own goes to stderr.
function diagnose(text: string): void {
  process.stderr.write(`${text}\n`);
}

async function run(options: CliOptions): Promise<number> {
  let screenshotTaken: (() => void) | undefined;
  const app: RunningApp = await launchApp({
    ...(options.chromium === undefined ? {} : { chromium: options.chromium }),
    headless: options.headless || !hasDisplay(process.env),
    profileDir: options.profileDir,
    downloadsDir: options.downloadsDir,
    console: (line) => {
      process.stdout.write(`${line}\n`);
      // The home page finished loading, or failed and finished: the screen shows what it will show.
      if (line.startsWith("Page finished loading: ")) screenshotTaken?.();
    },
    diagnostics: diagnose,
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const)
    process.once(signal, () => {
      void app.close();
    });
  const { screenshot } = options;
  if (screenshot !== undefined) {
    screenshotTaken = () => {
      screenshotTaken = undefined;
      void capture(app, screenshot);
    };
  }
  return app.exited;
}

async function capture(app: RunningApp, file: string): Promise<void> {
  try {
    const driver = await app.driver();
    await writeFile(file, await driver.screenshot());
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

try {
  const options = parseOptions(process.argv.slice(2), process.env);
  if (options.help) {
    // Asked-for output; no app runs, so no console line can mix with it.
    process.stdout.write(`${usage}\n`);
  } else {
    const status = await run(options);
    process.exit(process.exitCode ?? status);
  }
} catch (error) {
  diagnose(error instanceof UsageError ? `${error.message}\n\n${usage}` : String(error));
  process.exit(2);
}
