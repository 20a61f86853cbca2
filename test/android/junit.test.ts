/*
 * Compiles the native side and runs the listed classes in one JVM through JUnit's console runner,
 * so any failing Java case fails this single test.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect, it } from "vitest";
import { compileNativeSide } from "./jvm.ts";

// The plain Java parts whose cases the app cannot bring about in order, under JUnit.
const classes = [
  "app.siteviewer.FullScreenTest",
  "app.siteviewer.DownloadNamesTest",
  "app.siteviewer.DataUrlTest",
  "app.siteviewer.WindowTest",
  "app.siteviewer.SnackBarSwipeTest",
  "app.siteviewer.SystemWebViewTest",
  "app.siteviewer.RestartsTest",
  "app.siteviewer.OfflineScreenTest",
];

it("passes the JUnit tests of the native side", async () => {
  const compiled = await compileNativeSide();
  try {
    const run = promisify(execFile)("java", [
      "-cp",
      compiled.classpath,
      "org.junit.runner.JUnitCore",
      ...classes,
    ]);
    // JUnitCore prints its failures to stdout and exits with a non-zero status, which rejects the
    // call; the output is taken from the error so the message names the failed cases.
    const { stdout } = await run.catch((error: unknown) => {
      throw new Error(`JUnit failed:\n${(error as { stdout?: string }).stdout ?? String(error)}`, {
        cause: error,
      });
    });
    expect(stdout).toMatch(/^OK \(\d+ tests\)$/m);
  } finally {
    await compiled.remove();
  }
}, 60_000);
