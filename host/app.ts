import { join } from "node:path";
import { bindDevice } from "../src/platform/toolkit/binding.ts";
import { main, registerPlugins } from "../src/main.ts";
import { describeError } from "../src/platform/toolkit/error_text.ts";
import { AppEnd } from "./app_end.ts";
import { hostDevice } from "./device.ts";
import { findBrowser, hasDisplay, launchBrowser, RecentLines, withPhoneDensity } from "./browser.ts";
import type { LaunchedBrowser } from "./launcher.ts";
import { NativeSide } from "./native/native_side.ts";
import { engineCacheFile } from "./options.ts";
import type { WebViewPage } from "./screenshot.ts";
import { keepAppWindow } from "./screen/app_window.ts";
import { Surface } from "./screen/surface.ts";

export interface LaunchOptions {
  readonly chromium?: string;
  readonly headless?: boolean;
  readonly profileDir: string;
  readonly downloadsDir: string;
  readonly extraChromiumArgs?: readonly string[];
  /** A link to the site the app is started with, put to the app as the web view reports a navigation. */
  readonly startLink?: string;
  /** The browser the launcher started, if it did: taken over when it is the one asked for, else ended. */
  readonly launched?: LaunchedBrowser;
  readonly console?: (line: string) => void;
  readonly diagnostics?: (text: string) => void;
}

/** The web view's page and the app's surface over it, for the screenshot and the tests' driver. */
export interface AppPage extends WebViewPage {
  readonly surface: Pick<Surface, "snackBar" | "route">;
}

export interface RunningApp {
  /** The status the host exits with: 0 once the app's screen closed, non-zero when the browser died. */
  readonly exited: Promise<number>;
  /** The system back request. */
  back(): void;
  page(): Promise<AppPage>;
  close(): Promise<void>;
  /** Ends the browser at once, without waiting for it to close; `exited` then settles with 1. */
  kill(): void;
}

// The browser logs plenty that means nothing to the user (a missing D-Bus, say); its last lines are shown only
// when it ends unexpectedly, as the likely reason.
const browserLogLines = 40;

/** Starts the browser and runs the app on it. One app per process: the app binds its device once. */
export async function launchApp(options: LaunchOptions): Promise<RunningApp> {
  const writeLine = options.console ?? ((line: string) => process.stdout.write(`${line}\n`));
  const diagnostics = options.diagnostics ?? ((text: string) => process.stderr.write(`${text}\n`));
  const executable = findBrowser(options.chromium ?? process.env.CHROMIUM_PATH, process.env.PATH);
  const browserLog = new RecentLines(browserLogLines);
  const headless = options.headless ?? !hasDisplay(process.env);
  const choice = {
    executable,
    headless,
    profileDir: options.profileDir,
    runsAsRoot: process.getuid?.() === 0,
  };
  const stderr = (line: string): void => {
    browserLog.add(line);
  };
  const { launched } = options;
  const adopted = launched?.matches(choice) === true && options.extraChromiumArgs === undefined;
  if (launched !== undefined && !adopted) {
    launched.discard();
    diagnostics("The browser the launcher started is not the one asked for; starting another.");
  }
  const browser = adopted
    ? launched.adopt(stderr)
    : await launchBrowser({
        ...withPhoneDensity({ ...choice, extra: options.extraChromiumArgs ?? [] }),
        executable,
        stderr,
      });

  const end = new AppEnd(browser, browserLog, diagnostics, () => {
    native.dispose();
  });
  const surface = new Surface(diagnostics);
  const native = new NativeSide({
    connection: browser.connection,
    downloadsDir: options.downloadsDir,
    // Inside the profile, so on the same file system as the user's files and never among them.
    stagingDir: join(options.profileDir, "Pending downloads"),
    diagnostics,
    window: !headless,
    engineCache: engineCacheFile(process.env),
    surface,
  });
  if (options.startLink !== undefined) native.openLink(options.startLink);
  const device = hostDevice(native, {
    console: writeLine,
    reportError: (error) => {
      diagnostics(describeError(error));
    },
    render: (view) => {
      surface.render(view);
    },
    closeScreen: () => {
      void end.close(0);
    },
  });
  const input = bindDevice(device);
  surface.connect(input);
  registerPlugins();
  main();
  void native.pageOpen.then((page) => {
    // The user closed the app's window (its close button, Ctrl+W): how a desktop user quits the app.
    browser.connection.browser.on("Target.detachedFromTarget", ({ sessionId }) => {
      if (sessionId === page.session.sessionId) void end.close(0);
    });
    const display = process.env.DISPLAY;
    if (headless || display === undefined || display === "") return;
    keepAppWindow({
      display,
      // Destroyed from outside, it is closed as well; a browser that ended took it with it.
      destroyed: () => {
        browser.connection.browser.send("Browser.getVersion").then(
          () => end.close(0),
          () => undefined,
        );
      },
      diagnostics,
    }).catch((error: unknown) => {
      diagnostics(`Could not reach the app's window on the display ${display}: ${String(error)}`);
    });
  });

  return {
    exited: end.exited,
    back: () => {
      input.back();
    },
    async page() {
      const { targetId, phone } = await native.pageOpen;
      return { connection: browser.connection, targetId, surface, userAgent: phone.userAgent };
    },
    close: () => end.close(0),
    kill: () => {
      end.kill();
    },
  };
}
