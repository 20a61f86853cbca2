import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { blockedUrlPrefix, homeUrl } from "../../src/settings.ts";
import { compileNativeSide, JvmNativeSide } from "./jvm.ts";

// The web views' renderer gone, again and again: the Java side starts the app again, and each run is the real
// app anew, as each new app engine loads the bundle, on one native side that keeps its restarts from run to
// run. An app whose run is over is still there, as its web view's last posts may be on a phone: those go to
// its own closed bridge.

interface AppGlobals {
  siteViewerNative?: { post: (message: string) => void };
  siteViewer?: { receive: (message: string) => void };
}

const globals = globalThis as AppGlobals;
const apps = new Map<number, (message: string) => void>();
let jvm: JvmNativeSide;
let remove: () => Promise<void>;

/** Loads the app for run `run`, as the activity's new app engine does. */
async function startApp(run: number): Promise<void> {
  globals.siteViewerNative = { post: (message) => jvm.post(message, run) };
  vi.resetModules();
  await import("../../android/device/main.ts");
  const app = globals.siteViewer;
  if (app === undefined) throw new Error("the phone's entry defined no siteViewer");
  apps.set(run, (message) => app.receive(message));
}

beforeAll(async () => {
  const compiled = await compileNativeSide();
  remove = compiled.remove;
  jvm = JvmNativeSide.start(compiled.classpath);
  jvm.toApp = (message, run) => apps.get(run)?.(message);
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  vi.stubGlobal("navigator", { languages: ["en-US"] });
}, 60_000);

afterAll(async () => {
  await jvm.close();
  await remove();
  expect(jvm.failures).toEqual([]);
});

const deviceCalls = (method: string, from: number): unknown[] =>
  jvm.log
    .slice(from)
    .filter((entry) => entry.startsWith(`device.${method}(`))
    .map((entry) => (JSON.parse(`[${entry.slice(`device.${method}(`.length, -1)}]`) as unknown[])[0]);
/** The URLs the site's web views were asked to load, in order. */
const loads = (from: number) =>
  jvm.log
    .slice(from)
    .filter((entry) => /^WebView#\d+\.loadUrl\(/.test(entry))
    .map((entry) => (JSON.parse(`[${entry.slice(entry.indexOf("(") + 1, -1)}]`) as unknown[])[0]);

/**
 * Starts the app of run `run` and waits until it has asked for its home page and Java has done all it sent: what
 * Java sent the app then has reached it too, since the lines come in order.
 */
async function runStarted(run: number): Promise<number> {
  const from = jvm.log.length;
  await startApp(run);
  await jvm.until(() => (loads(from).includes(homeUrl) ? true : undefined), `run ${run}'s home page`);
  await jvm.sync();
  return from;
}

async function rendererGone(didCrash: boolean): Promise<number> {
  const from = jvm.log.length;
  expect(await jvm.web("renderProcessGone", { didCrash })).toBe(true);
  await jvm.sync();
  return from;
}

describe("the app started again after its renderer is gone", () => {
  it("comes back to the page it showed, put to the policy after its own home page, paused in the background", async () => {
    await runStarted(1);
    await jvm.web("visited", { url: `${homeUrl}/shop?item=3#reviews`, isReload: false });
    // The user left the app; the system ends the renderer of an app in the background.
    await jvm.device("pause");
    const gone = await rendererGone(false);
    expect(deviceCalls("reportError", gone)).toEqual([
      `The web views' renderer was ended by the system; the app starts again and comes back to ${homeUrl}/shop?item=3#reviews.`,
    ]);
    expect(deviceCalls("restartApp", gone)).toHaveLength(1);

    const from = await runStarted(2);
    // What the app answers to the event that followed its home page.
    await jvm.sync();
    expect(loads(from)).toEqual([homeUrl, `${homeUrl}/shop?item=3#reviews`]);
    expect(deviceCalls("console", from)).toEqual([`allowing navigation to ${homeUrl}/shop?item=3#reviews`]);
    const [remade] = deviceCalls("showWebView", from) as string[];
    expect(jvm.log.slice(from)).toContain(`${remade}.onPause()`);
    const resumed = jvm.log.length;
    await jvm.device("resume");
    expect(jvm.log.slice(resumed)).toContain(`${remade}.onResume()`);
  });

  it("asks the user to try again when the renderer goes again soon after, and trying again starts at home", async () => {
    await jvm.web("visited", { url: `${homeUrl}/crashes-the-renderer`, isReload: false });
    await jvm.advanceClock(9_999);
    const gone = await rendererGone(true);
    expect(deviceCalls("reportError", gone)).toEqual([
      "The web views' renderer crashed again within 10 s of the app's last start; the app waits for the user to try again.",
    ]);
    expect(deviceCalls("showTryAgain", gone)).toEqual([
      "The site stopped working, and again right after the app started over.",
    ]);
    expect(deviceCalls("restartApp", gone)).toEqual([]);

    await jvm.device("tryAgain");
    const from = await runStarted(3);
    expect(loads(from)).toEqual([homeUrl]);
    expect(deviceCalls("console", from)).toEqual([]);
  });

  it("starts again once the last start is 10 s past, and the policy keeps a blocked page from coming back", async () => {
    await jvm.web("visited", { url: `${blockedUrlPrefix}watch?v=1`, isReload: false });
    await jvm.advanceClock(10_000);
    const gone = await rendererGone(true);
    expect(deviceCalls("restartApp", gone)).toHaveLength(1);
    expect(deviceCalls("showTryAgain", gone)).toEqual([]);

    const from = await runStarted(4);
    await jvm.sync();
    expect(deviceCalls("console", from)).toEqual([`blocking navigation to ${blockedUrlPrefix}watch?v=1`]);
    expect(loads(from)).toEqual([homeUrl]);
  });
});
