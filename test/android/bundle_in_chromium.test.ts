/*
 * Drives the shipped app page and the Java native side against each other with no phone involved.
 * Each EngineRun joins a browser page to a JVM: the page's posts go to the JVM's stdin, and what
 * the JVM sends the app is quoted into a script and evaluated in the page. Tests push web view or
 * device events into the JVM, then wait on its ordered log, usually from an index taken
 * beforehand, because one run serves a whole describe block. The browser, compiled classes and
 * assets are shared by all runs and must be ready before one starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { oldestWebViewMajor } from "../../android/oldest_web_view.ts";
import type { RenderedFrame } from "../../android/device/envelope.ts";
import type { CdpSession } from "../../host/cdp.ts";
import { navigate, serve, startBrowser, type Site, type TestBrowser } from "../page/harness.ts";
import { EngineScripts, openApkPage, writePhoneAssets } from "./apk_page.ts";
import { compilePlainMethodChecks } from "./plain_methods.ts";
import { setUpCalls } from "./android_tools.ts";
import { compileNativeSide, JvmNativeSide, scriptOf } from "./jvm.ts";

// The bundle as the APK ships it, in a real engine: the APK's app.html and app.js in headless Chromium, its
// posts taken by the Java native side on the JVM, and each message back evaluated as the activity's script.
// Run once as it is, and once on an engine that lacks everything newer than the oldest web view supported.

const settings = {
  homeUrl: "https://bundle-check.test",
  blockedUrlPrefix: "https://blocked.bundle-check.test/",
};

// Each holder's property that came after Chrome 84, with the Chrome version that brought it.
const laterThanOldest: readonly (readonly [holder: string, name: string, chrome: number])[] = [
  ["String.prototype", "replaceAll", 85],
  ["Promise", "any", 85],
  ["globalThis", "AggregateError", 85],
  ["Array.prototype", "at", 92],
  ["String.prototype", "at", 92],
  ["Object.getPrototypeOf(Int8Array.prototype)", "at", 92],
  ["Object", "hasOwn", 93],
  ["globalThis", "reportError", 95],
  ["Array.prototype", "findLast", 97],
  ["Array.prototype", "findLastIndex", 97],
  ["globalThis", "structuredClone", 98],
  ["Array.prototype", "toReversed", 110],
  ["Array.prototype", "toSorted", 110],
  ["Array.prototype", "toSpliced", 110],
  ["Array.prototype", "with", 110],
  ["Object", "groupBy", 117],
  ["Map", "groupBy", 117],
  ["Promise", "withResolvers", 119],
  ["Array", "fromAsync", 121],
];
/**
 * One statement for each row, such as `delete String.prototype.replaceAll;`. The holder is pasted
 * in as source, so it may be an expression, like the prototype that the typed arrays share.
 */
const removeLater = laterThanOldest.map(([holder, name]) => `delete ${holder}.${name};`).join("\n");
/**
 * An expression giving the names from the table that the engine still has. A deleted property
 * reads as undefined and is filtered out, so an empty array means that every delete took hold.
 */
const stillThere = `[${laterThanOldest.map(([holder, name]) => `["${holder}.${name}", ${holder}.${name}]`).join(", ")}]
  .filter(([, value]) => value !== undefined).map(([name]) => name)`;

const setUp = setUpCalls(settings.homeUrl);

let browser: TestBrowser;
let nativeSide: Awaited<ReturnType<typeof compileNativeSide>>;
let engineScript: Awaited<ReturnType<typeof compilePlainMethodChecks>>;
let assets: Awaited<ReturnType<typeof writePhoneAssets>>;

// The four preparations don't depend on each other, so they run together. The long limit covers
// compiling Java and launching a browser.
beforeAll(async () => {
  [nativeSide, engineScript, browser, assets] = await Promise.all([
    compileNativeSide(),
    compilePlainMethodChecks(),
    startBrowser(),
    writePhoneAssets(settings),
  ]);
}, 120_000);

// Runs after the describe blocks' own afterAll hooks, so the JVMs have ended by the time their
// class path is removed.
afterAll(async () => {
  await Promise.all([browser.close(), nativeSide.remove(), engineScript.remove(), assets.remove()]);
});

/** One app engine: a page of its own, a native side of its own. */
class EngineRun {
  /**
   * Failures on the page's side. Errors that the app reports through the device are in the JVM's
   * log instead, and `until` looks at both.
   */
  readonly faults: string[] = [];
  private closed = false;
  private scripts: EngineScripts | undefined;

  private constructor(
    readonly jvm: JvmNativeSide,
    private readonly session: CdpSession,
  ) {}

  /**
   * There is no await between starting the JVM and setting `toApp`, so no line of its output can
   * be taken while `toApp` is still the default that drops messages. The page opens last, because
   * its first post may already bring an answer that needs `scripts`.
   */
  static async start(before: string | undefined): Promise<EngineRun> {
    const session = await browser.openPage();
    const jvm = JvmNativeSide.start(nativeSide.classpath);
    const run = new EngineRun(jvm, session);
    const fault = (text: string) => run.fault(text);
    const scripts = EngineScripts.start(
      engineScript.classpath,
      (script) => {
        // A script that throws still resolves this call, with `exceptionDetails` set; only a
        // failed protocol call rejects. Both have to be turned into faults, since nothing awaits
        // the evaluation.
        session
          .send("Runtime.evaluate", { expression: script })
          .then(({ exceptionDetails }) => {
            if (exceptionDetails !== undefined)
              fault(exceptionDetails.exception?.description ?? exceptionDetails.text);
          })
          .catch((error: unknown) => fault(`evaluating a message to the app: ${String(error)}`));
      },
      fault,
    );
    run.scripts = scripts;
    jvm.toApp = (message) => scripts.quote(message);
    try {
      await openApkPage(session, {
        page: assets.page,
        before,
        post: (message) => jvm.post(message),
        fault,
      });
    } catch (error) {
      // The caller never receives this run, so nobody else could end its JVM.
      await run.close();
      throw error;
    }
    return run;
  }

  /**
   * A fault comes from the browser's side, while waiters are checked only when the JVM writes. The
   * sync makes it write a line, so a pending `until` fails at once instead of running into the
   * test's time limit. Its own rejection is dropped because `until` reports a dead JVM itself.
   */
  private fault(text: string): void {
    if (this.closed) return;
    this.faults.push(text);
    // Whatever waits on the native side looks again.
    this.jvm.sync().catch(() => undefined);
  }

  /**
   * The first argument of each logged call of `method`, from log index `from` on. For
   * `device.console("hi")` the prefix and the closing bracket are cut off, `["hi"]` is parsed, and
   * "hi" is given.
   */
  deviceCalls(method: string, from = 0): unknown[] {
    return this.jvm.log
      .slice(from)
      .filter((entry) => entry.startsWith(`device.${method}(`))
      .map((entry) => (JSON.parse(`[${entry.slice(`device.${method}(`.length, -1)}]`) as unknown[])[0]);
  }

  consoleLines(from = 0): string[] {
    return this.deviceCalls("console", from) as string[];
  }

  frames(from = 0): RenderedFrame[] {
    return this.deviceCalls("render", from) as RenderedFrame[];
  }

  /** What `find` gives once it gives something; fails at once when the app engine reports a fault. */
  async until<T>(find: () => T | undefined, what: string): Promise<T> {
    // Faults are checked before `find`, so they win even when the value is there too. Errors the
    // app reported count from the start of the run, not from a test's own mark: after one expected
    // error, every later wait through this method fails.
    const found = await this.jvm.until<{ value: T } | { wrong: unknown[] }>(() => {
      const wrong = [...this.faults, ...this.deviceCalls("reportError")];
      if (wrong.length > 0) return { wrong };
      const value = find();
      return value === undefined ? undefined : { value };
    }, what);
    if ("wrong" in found)
      throw new Error(`waiting for ${what}, the app engine failed:\n${found.wrong.join("\n")}`);
    return found.value;
  }

  /**
   * Matches the whole entry as text, and gives everything logged from `from` on, including what
   * came before the match.
   */
  logged(entry: string, from = 0): Promise<string[]> {
    return this.until(
      () => (this.jvm.log.indexOf(entry, from) === -1 ? undefined : this.jvm.log.slice(from)),
      entry,
    );
  }

  /** The value of `expression` in the app engine's page. */
  async evaluate(expression: string): Promise<unknown> {
    const { result } = await this.session.send("Runtime.evaluate", { expression, returnByValue: true });
    return result.value;
  }

  /**
   * Faults are ignored from here on, as shutting down may cause some. The JVM ends before the
   * scripts do, because it can send messages that need quoting until it exits.
   */
  async close(): Promise<void> {
    this.closed = true;
    await this.jvm.close();
    await this.scripts?.close();
  }
}

// Guards the table: a row at or below the oldest version would take away something that web view
// has. Raising the oldest version to 85 makes the three rows of 85 fail until they are dropped.
it("removes only what came after the oldest web view supported", () => {
  for (const [holder, name, chrome] of laterThanOldest)
    expect(chrome, `${holder}.${name}`).toBeGreaterThan(oldestWebViewMajor);
});

describe.each([
  ["as Chromium has it", undefined],
  [`with everything newer than Chrome ${oldestWebViewMajor} removed`, removeLater],
])("the APK's app engine, %s", (_name, before) => {
  // Shared by the block's tests, which run in order: the first reads the log from its start, the
  // later ones from a mark of their own.
  let run: EngineRun;

  beforeAll(async () => {
    run = await EngineRun.start(before);
  }, 60_000);

  // Looks at the whole history of the run, so a case that expects a reported error cannot live in
  // this block.
  afterEach(() => {
    expect(run.faults).toEqual([]);
    expect(run.jvm.failures).toEqual([]);
    expect(run.deviceCalls("reportError")).toEqual([]);
  });

  afterAll(async () => {
    await run.close();
  });

  it("sends the set-up to the native side in order, and loads the home page", async () => {
    const entries = await run.logged("WebSettings#1.setMediaPlaybackRequiresUserGesture(false)");
    // Frames are left out because they may be drawn between any two set-up calls. The rest must
    // match exactly, so an extra call fails as well as a missing one.
    expect(entries.filter((entry) => !entry.startsWith("device.render("))).toEqual(setUp);
    await run.until(() => run.frames().find((frame) => frame.top === "browser"), "the first frame");
    expect(run.frames()).toContainEqual({ top: "browser", pageBackground: 0xfffef7ff, snackBar: null });
    expect(run.consoleLines()).toEqual([]);
    // Without this check, the second run could pass on an engine from which nothing was removed.
    if (before !== undefined) expect(await run.evaluate(stillThere)).toEqual([]);
  });

  it("loads an allowed link with its headers, and leaves a blocked one with a line", async () => {
    const from = run.jvm.log.length;
    const next = `${settings.homeUrl}/next`;
    const headers = { Referer: `${settings.homeUrl}/` };
    // The answer is true for both links; what tells them apart is the `loadUrl` call that follows
    // for the allowed one.
    expect(await run.jvm.web("urlLoading", { url: next, headers })).toBe(true);
    await run.logged(`WebView#1.loadUrl("${next}", ${JSON.stringify(headers)})`, from);
    const blocked = `${settings.blockedUrlPrefix}watch?v=1`;
    expect(await run.jvm.web("urlLoading", { url: blocked })).toBe(true);
    await run.until(
      () => (run.consoleLines(from).includes(`blocking navigation to ${blocked}`) ? true : undefined),
      "the blocking line",
    );
    // Lets the native side finish what it was sent so far, so a load wrongly made for the blocked
    // link would be in the log before the count.
    await run.jvm.sync();
    expect(run.consoleLines(from)).toEqual([
      `allowing navigation to ${next}`,
      `blocking navigation to ${blocked}`,
    ]);
    expect(run.jvm.log.slice(from).filter((entry) => entry.includes("loadUrl"))).toHaveLength(1);
  });

  it("shows a page's Toaster post as a snack bar, its text exact", async () => {
    const from = run.jvm.log.length;
    // Quotes, a surrogate pair, a line separator, a backslash and a closing script tag: characters
    // that careless quoting between JSON and script source would break or change.
    const text = 'Saved "😀"\u2028\\ </script> é';
    await run.jvm.web("post", { channel: "Toaster", message: text });
    const shown = await run.until(
      () => run.frames(from).find((frame) => frame.snackBar?.phase === "shown"),
      "the snack bar shown",
    );
    expect(shown.snackBar?.text).toBe(text);
  });

  it("closes the screen on back", async () => {
    const from = run.jvm.log.length;
    await run.jvm.device("back");
    await run.logged("device.closeScreen()", from);
  });
});

// The Java side reads a blob: download's bytes with a script in the site's web view. Here the site is a page of
// this Chromium, the script the one the Java side handed to evaluateJavascript, and its value goes back as the
// web view writes it, in JSON.
describe("a blob: download the app allows, read in the page that made it", () => {
  let run: EngineRun;
  let site: Site;
  let page: CdpSession;

  beforeAll(async () => {
    [run, site, page] = await Promise.all([
      EngineRun.start(undefined),
      serve({ "/": "<!doctype html><title>site</title>" }),
      browser.openPage(),
    ]);
    await page.send("Page.enable");
    await navigate(page, `${site.origin}/`);
    // The downloads must not be offered before the app has finished its set-up.
    await run.logged("WebSettings#1.setMediaPlaybackRequiresUserGesture(false)");
  }, 60_000);

  afterAll(async () => {
    await Promise.all([run.close(), site.close()]);
  });

  // Throws on a page error instead of recording a fault, as the page belongs to the site and not
  // to the app. The default for `where` is read at each call, after beforeAll has set `page`.
  const inSite = async (expression: string, where = page): Promise<unknown> => {
    const { result, exceptionDetails } = await where.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
    return result.value;
  };

  /** Page `where` offers `url`; the app allows it; the Java side's script runs there and its value goes back. */
  async function offer(url: string, mimetype: string, where = page): Promise<void> {
    const from = run.jvm.log.length;
    await run.jvm.web("download", {
      url,
      userAgent: "Mozilla/5.0",
      contentDisposition: "",
      mimetype,
      contentLength: -1,
    });
    const call = "WebView#1.evaluateJavascript(";
    // Waits on the JVM directly, not through `run.until`, which would fail here once an earlier
    // case has made the app report an error.
    const entry = await run.jvm.until(
      () => run.jvm.log.slice(from).find((logged) => logged.startsWith(call)),
      "the script for the page",
    );
    const value = await inSite(scriptOf(entry), where);
    await run.jvm.web("scriptValue", { value: JSON.stringify(value) });
  }

  // File names with their contents in base64. Files pile up over the run, so each case compares
  // with the names it found beforehand.
  const saved = async (): Promise<Record<string, string>> =>
    ((await run.jvm.web("savedFiles")) as { shared: Record<string, string> }).shared;

  // Every byte value; and the starts that a text decoder takes for a byte order mark and decodes by.
  const blobs: [name: string, bytes: number[]][] = [
    ["every byte, from 255 down", Array.from({ length: 256 }, (_, n) => 255 - n)],
    ["a UTF-8 mark", [0xef, 0xbb, 0xbf, 0x68, 0x69, 0xff]],
    ["a UTF-16 mark, twice over", [0xfe, 0xff, 0xfe, 0xff, 0x00, 0x41, 0x80]],
    ["no mark", [0x68, 0x69, 0x0a]],
  ];

  it.each(blobs)("saves %s exactly, through the page's own reading of it", async (_name, bytes) => {
    const before = Object.keys(await saved());
    // The URL is made in the site's page because a blob: URL can be read only from the origin that
    // created it, and lasts no longer than its document.
    const url = (await inSite(
      `URL.createObjectURL(new Blob([Uint8Array.from(${JSON.stringify(bytes)})], { type: 'image/png' }))`,
    )) as string;
    await offer(url, "image/png");
    const files = await saved();
    const added = Object.keys(files).filter((name) => !before.includes(name));
    // Expects exactly one new file. For "no mark" its content is `aGkK`, which decodes to 104,
    // 105, 10, the bytes put in.
    expect(added.map((name) => [...Buffer.from(files[name] ?? "", "base64")])).toEqual([bytes]);
    // Reads from the start of the log, so these cases have to run before the ones that provoke
    // errors.
    expect(run.deviceCalls("reportError")).toEqual([]);
  });

  it("logs a blob: URL the page revoked, and one past the limit, and saves neither", async () => {
    const from = run.jvm.log.length;
    const before = Object.keys(await saved());
    const revoked = (await inSite(
      "(() => { const url = URL.createObjectURL(new Blob(['{}'], { type: 'application/json' })); URL.revokeObjectURL(url); return url; })()",
    )) as string;
    await offer(revoked, "application/json");
    // 4 * 1024 * 1024 + 1 is 4194305, a single byte over the limit, so this pins the boundary
    // itself.
    const large = (await inSite(
      "URL.createObjectURL(new Blob([new Uint8Array(4 * 1024 * 1024 + 1)], { type: 'application/json' }))",
    )) as string;
    await offer(large, "application/json");
    await run.jvm.sync();
    expect(run.deviceCalls("reportError", from)).toEqual([
      expect.stringMatching(new RegExp(`^The download of ${revoked} is not saved: the page cannot read it`)),
      `The download of ${large} is not saved: it holds 4194305 bytes, more than the 4194304 the app reads from a page`,
    ]);
    expect(Object.keys(await saved())).toEqual(before);
  });
  it("logs a blob: URL of a page whose permissions policy forbids synchronous requests", async () => {
    const strict = await browser.openPage();
    const address = `${site.origin}/strict`;
    // The browser answers this one address itself, which puts the policy header on a page of the
    // site's own origin. The handler has to be in place before `navigate`, or the paused request
    // would wait with nobody to fulfil it.
    await strict.send("Fetch.enable", { patterns: [{ urlPattern: address }] });
    strict.on("Fetch.requestPaused", ({ requestId }) => {
      void strict.send("Fetch.fulfillRequest", {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "Content-Type", value: "text/html" },
          { name: "Permissions-Policy", value: "sync-xhr=()" },
        ],
        body: Buffer.from("<!doctype html><title>strict</title>").toString("base64"),
      });
    });
    await strict.send("Page.enable");
    await navigate(strict, address);
    const from = run.jvm.log.length;
    const before = Object.keys(await saved());
    const url = (await inSite(
      "URL.createObjectURL(new Blob(['{}'], { type: 'application/json' }))",
      strict,
    )) as string;
    // The script has to run in `strict`, since the policy binds only the document that was served
    // with it.
    await offer(url, "application/json", strict);
    await run.jvm.sync();
    expect(run.deviceCalls("reportError", from)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^The download of ${url} is not saved: the page cannot read it: .*permissions policy forbids`,
        ),
      ),
    ]);
    expect(Object.keys(await saved())).toEqual(before);
  });
});
