import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CdpConnection, CdpSession } from "../host/cdp.ts";
import { launchBrowser } from "../host/browser.ts";
import { bundlePhoneApp } from "../scripts/android.ts";
import type { BuildSettings } from "../scripts/build.ts";
import { ratios, spread, type Spread } from "./stats.ts";

export interface EngineStart {
  /** The APK's app.html and bundle: from its load to the site's first WebView.loadUrl request, in ms. */
  readonly appMs: Spread;
  /** app.html with a bundle that only posts once: from its load to that post, in ms. */
  readonly baselineMs: Spread;
  readonly ratio: Spread;
  /** What the APK's bundle adds to the baseline, pair by pair, in ms. */
  readonly addedMs: Spread;
  /** What the app asked before the site's first load, each answered at once. */
  readonly requestsBefore: number;
  /** From the URL-loading check's event of an allowed URL to the app's WebView.loadUrl request of it, in ms. */
  readonly allowedMs: Spread;
  /** From that event of a blocked URL to the app's log line of it, after which it asks nothing, in ms. */
  readonly blockedMs: Spread;
}

const rounds = 30;
const warmUp = 5;
const decisionRounds = 100;
const decisionWarmUp = 20;
const binding = "siteViewerNativePost";
// The time of each post, from the navigation's start, is kept in the page: the engine's own clock, without the
// protocol's way back to this process.
const postTimes = "siteViewerPostTimes";
const nativeInterface = `globalThis.${postTimes} = [];
globalThis.siteViewerNative = {
  post: (message) => {
    ${postTimes}.push(performance.now());
    ${binding}(String(message));
  },
};`;

interface Page {
  readonly url: string;
  /** Takes each post of the page's; answers with the script to evaluate, if any; says when it is done. */
  readonly take: (message: string) => { readonly answer?: string; readonly done: boolean };
}

/**
 * The hidden web view's start-up on this machine's Chromium: the APK's app.html and bundle, with
 * `siteViewerNative` added as the activity adds it, every request answered in this process with an empty
 * success as soon as it is posted (no Java, no web view behind it). Side by side with the same page whose
 * bundle posts once and nothing more: what loading any page and hearing from it costs here.
 */
export async function appEngineStart(executable: string, settings: BuildSettings): Promise<EngineStart> {
  const dir = await mkdtemp(join(tmpdir(), "bench-engine-"));
  const browser = await launchBrowser({
    executable,
    headless: true,
    profileDir: join(dir, "profile"),
    runsAsRoot: process.getuid?.() === 0,
    stderr: () => undefined,
  });
  try {
    const app = await assets(join(dir, "app"), await bundlePhoneApp(settings));
    const baseline = await assets(join(dir, "baseline"), 'siteViewerNative.post("{}");');
    const appPage: Page = {
      url: app,
      take(text) {
        const message = JSON.parse(text) as { type: string; id?: number; request?: { method: string } };
        if (message.type !== "request") return { done: false };
        if (message.request?.method === "WebView.loadUrl") return { done: true };
        const reply = JSON.stringify({ type: "reply", id: message.id });
        return { answer: `siteViewer.receive(${JSON.stringify(reply)})`, done: false };
      },
    };
    const baselinePage: Page = { url: baseline, take: () => ({ done: true }) };
    const { allowedMs, blockedMs } = await decisions(browser.connection, app, settings);
    const appMs: number[] = [];
    const baselineMs: number[] = [];
    let requestsBefore = 0;
    for (let round = -warmUp; round < rounds; round++) {
      // Taking turns at going first.
      const appFirst = round % 2 === 0;
      const first = await start(browser.connection, appFirst ? appPage : baselinePage);
      const second = await start(browser.connection, appFirst ? baselinePage : appPage);
      const [appRun, baselineRun] = appFirst ? [first, second] : [second, first];
      requestsBefore = appRun.answered;
      if (round < 0) continue;
      appMs.push(appRun.ms);
      baselineMs.push(baselineRun.ms);
    }
    return {
      appMs: spread(appMs),
      baselineMs: spread(baselineMs),
      ratio: spread(ratios(appMs, baselineMs)),
      addedMs: spread(appMs.map((ms, i) => ms - (baselineMs[i] ?? Number.NaN))),
      requestsBefore,
      allowedMs: spread(allowedMs),
      blockedMs: spread(blockedMs),
    };
  } finally {
    await browser.connection.browser.send("Browser.close").catch(() => undefined);
    await browser.outputEnded;
    await rm(dir, { recursive: true, force: true });
  }
}

/** A folder like the APK's assets: app.html, and `bundle` as its app.js. */
async function assets(folder: string, bundle: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  await copyFile(new URL("../android/assets/app.html", import.meta.url), join(folder, "app.html"));
  await writeFile(join(folder, "app.js"), bundle);
  return `file://${folder}/app.html`;
}

/** The target's session, with `siteViewerNative` in its documents as the activity adds it. */
async function withNativeInterface(connection: CdpConnection, targetId: string): Promise<CdpSession> {
  const { sessionId } = await connection.browser.send("Target.attachToTarget", { targetId, flatten: true });
  const session = connection.session(sessionId);
  await session.send("Runtime.enable");
  await session.send("Page.enable");
  await session.send("Runtime.addBinding", { name: binding });
  await session.send("Page.addScriptToEvaluateOnNewDocument", { source: nativeInterface });
  return session;
}

/** A new page, made ready as the activity makes the app's web view: from its document's start to done. */
async function start(connection: CdpConnection, page: Page): Promise<{ ms: number; answered: number }> {
  const { targetId } = await connection.browser.send("Target.createTarget", { url: "about:blank" });
  try {
    const session = await withNativeInterface(connection, targetId);
    let posts = 0;
    let answered = 0;
    const done = new Promise<number>((resolve, reject) => {
      session.on("Runtime.exceptionThrown", ({ exceptionDetails }) =>
        reject(new Error(`${page.url}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)),
      );
      session.on("Runtime.bindingCalled", ({ name, payload }) => {
        if (name !== binding) return;
        const post = posts++;
        const { answer, done } = page.take(payload);
        if (done) resolve(post);
        else if (answer !== undefined) {
          answered++;
          // An answer still on its way when the page is closed has nothing left to tell.
          session.send("Runtime.evaluate", { expression: answer }).catch(() => undefined);
        }
      });
    });
    const { errorText } = await session.send("Page.navigate", { url: page.url });
    if (errorText !== undefined) throw new Error(`loading ${page.url} failed: ${errorText}`);
    const post = await done;
    const { result } = await session.send("Runtime.evaluate", {
      expression: `${postTimes}[${post}]`,
      returnByValue: true,
    });
    if (typeof result.value !== "number") throw new Error(`${page.url}: no time for its post ${post}`);
    return { ms: result.value, answered };
  } finally {
    await connection.browser.send("Target.closeTarget", { targetId });
  }
}

interface AppMessage {
  readonly type: string;
  readonly id?: number;
  readonly text?: string;
  readonly request?: { readonly method: string; readonly params: Record<string, unknown> };
}

/**
 * The phone's decision, engine side: the app's page started as in `start`, then the web view's URL-loading
 * check told of allowed and blocked URLs in turn, as the native side tells of them (`siteViewer.receive`).
 * Each is timed in the page, from just before the event is handed over to the post that ends its handling:
 * the loadUrl request of an allowed URL, the log line of a blocked one.
 */
async function decisions(
  connection: CdpConnection,
  url: string,
  settings: BuildSettings,
): Promise<{ allowedMs: number[]; blockedMs: number[] }> {
  const { targetId } = await connection.browser.send("Target.createTarget", { url: "about:blank" });
  try {
    const session = await withNativeInterface(connection, targetId);
    let posts = 0;
    let client: unknown;
    let waiting: {
      readonly ends: (message: AppMessage) => boolean;
      readonly resolve: (post: number) => void;
    }[] = [];
    // The decision the app is to log for the URL told of now: a wrong one would leave the round waiting.
    let expected: { readonly target: string; readonly line: string } | undefined;
    let fail: (error: Error) => void = () => undefined;
    const failed = new Promise<never>((_resolve, reject) => {
      fail = reject;
    });
    session.on("Runtime.exceptionThrown", ({ exceptionDetails }) => {
      fail(new Error(`${url}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`));
    });
    session.on("Runtime.bindingCalled", ({ name, payload }) => {
      if (name !== binding) return;
      const post = posts++;
      const message = JSON.parse(payload) as AppMessage;
      if (message.type === "request") {
        if (message.request?.method === "WebViewClient.create") client = message.request.params.client;
        const reply = JSON.stringify({ type: "reply", id: message.id });
        const expression = `siteViewer.receive(${JSON.stringify(reply)})`;
        session.send("Runtime.evaluate", { expression }).catch(() => undefined);
      }
      if (
        message.type === "console" &&
        expected !== undefined &&
        message.text?.includes(expected.target) === true
      )
        if (message.text !== expected.line)
          fail(new Error(`${url}: the app logged "${message.text}", not "${expected.line}"`));
      const ended = waiting.filter((each) => each.ends(message));
      waiting = waiting.filter((each) => !ended.includes(each));
      for (const each of ended) each.resolve(post);
    });
    const next = (ends: (message: AppMessage) => boolean): Promise<number> =>
      Promise.race([failed, new Promise<number>((resolve) => waiting.push({ ends, resolve }))]);
    const loads = (target: string) => (message: AppMessage) =>
      message.request?.method === "WebView.loadUrl" && message.request.params.url === target;
    const firstLoad = next((message) => message.request?.method === "WebView.loadUrl");
    const { errorText } = await session.send("Page.navigate", { url });
    if (errorText !== undefined) throw new Error(`loading ${url} failed: ${errorText}`);
    await firstLoad;
    if (client === undefined) throw new Error(`${url}: the app made no WebViewClient before its first load`);
    const allowedMs: number[] = [];
    const blockedMs: number[] = [];
    for (let round = -decisionWarmUp; round < decisionRounds; round++) {
      const allowed = round % 2 === 0;
      const target = allowed ? `${settings.homeUrl}/?${round}` : `${settings.blockedUrlPrefix}?${round}`;
      const event = { event: "WebViewClient.urlLoading", params: { client, url: target } };
      const told = JSON.stringify({ type: "event", event });
      expected = { target, line: `${allowed ? "allowing" : "blocking"} navigation to ${target}` };
      const ended = next(
        allowed
          ? loads(target)
          : (message) => message.type === "console" && message.text?.includes(target) === true,
      );
      const { result } = await session.send("Runtime.evaluate", {
        expression: `(() => { const told = performance.now(); siteViewer.receive(${JSON.stringify(told)}); return told; })()`,
        returnByValue: true,
      });
      const post = await ended;
      const { result: at } = await session.send("Runtime.evaluate", {
        expression: `${postTimes}[${post}]`,
        returnByValue: true,
      });
      if (typeof result.value !== "number" || typeof at.value !== "number")
        throw new Error(`${url}: no time for the decision on ${target}`);
      if (round >= 0) (allowed ? allowedMs : blockedMs).push(at.value - result.value);
    }
    return { allowedMs, blockedMs };
  } finally {
    await connection.browser.send("Target.closeTarget", { targetId });
  }
}
