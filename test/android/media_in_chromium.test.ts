import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { evaluate } from "../support/driver.ts";
import { mediaFrame, mediaPage, mediaStateBecomes, type MediaState } from "../support/media_page.ts";
import { navigate, serve, startBrowser, type Site, type TestBrowser } from "../page/harness.ts";
import { compileNativeSide, JvmNativeSide, scriptOf } from "./jvm.ts";

// The phone's pause of the site's media: the real app on the Java native side, whose scripts for the site's
// web view (the APK's page script, as SiteMedia calls it) are run where the platform runs them, in the main
// frame of a page in Chromium, once the page has started, and again when the activity pauses.

interface AppGlobals {
  siteViewerNative?: { post: (message: string) => void };
  siteViewer?: { receive: (message: string) => void };
}

let jvm: JvmNativeSide;
let remove: () => Promise<void>;
let browser: TestBrowser;
let site: Site;
let page: CdpSession;

beforeAll(async () => {
  let compiled: Awaited<ReturnType<typeof compileNativeSide>>;
  [compiled, browser] = await Promise.all([compileNativeSide(), startBrowser()]);
  remove = compiled.remove;
  site = await serve({ "/": mediaPage(["/frame", "about:blank"]), "/frame": mediaFrame });
  jvm = JvmNativeSide.start(compiled.classpath);
  const globals = globalThis as AppGlobals;
  globals.siteViewerNative = { post: (message) => jvm.post(message) };
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  vi.stubGlobal("navigator", { languages: ["en-US"] });
  vi.resetModules();
  await import("../../android/device/main.ts");
  const app = globals.siteViewer;
  if (app === undefined) throw new Error("the phone's entry defined no siteViewer");
  jvm.toApp = (message) => app.receive(message);
  await jvm.logged('device.showWebView("WebView#1")');
  page = await browser.openPage();
  await Promise.all([page.send("Page.enable"), page.send("Runtime.enable")]);
}, 60_000);

afterAll(async () => {
  await jvm.close();
  await Promise.all([remove(), browser.close(), site.close()]);
  expect(jvm.failures).toEqual([]);
});

/** The scripts the site's web view was given from `from` on, in order. */
const scripts = (from: number): string[] =>
  jvm.log
    .slice(from)
    .filter((entry) => entry.startsWith("WebView#1.evaluateJavascript("))
    .map(scriptOf);

/** Has the Java side act on `report`, then runs in the page each script it gave the site's web view. */
async function onPhone(report: () => Promise<unknown>): Promise<string[]> {
  const from = jvm.log.length;
  await report();
  await jvm.sync();
  for (const script of scripts(from)) await evaluate(page, script);
  return jvm.log.slice(from);
}

describe("the site's media when the user leaves the app", () => {
  it("holds the audio, the video, Web Audio and a frame of the page's origin while away, and plays nothing again on return", async () => {
    await navigate(page, `${site.origin}/`);
    // The server knows its other origin only once it listens.
    await evaluate(
      page,
      `new Promise((loaded) => {
        const frame = document.querySelectorAll("iframe")[1];
        frame.onload = () => loaded(true);
        frame.src = ${JSON.stringify(`${site.otherOrigin}/frame`)};
      })`,
    );
    await onPhone(() => jvm.web("pageStarted", { url: `${site.origin}/` }));
    await evaluate(page, "startMedia()");
    const playing: MediaState = { audio: true, video: true, webAudio: true, frames: [true, true] };
    expect(await evaluate(page, mediaStateBecomes(playing))).toEqual(playing);

    const paused = await onPhone(() => jvm.device("pause"));
    expect(paused.filter((entry) => !entry.includes("evaluateJavascript"))).toEqual(["WebView#1.onPause()"]);
    // The platform runs a script in the main frame alone, which cannot reach into another origin's frame.
    const left: MediaState = { audio: false, video: false, webAudio: false, frames: [false, true] };
    expect(await evaluate(page, mediaStateBecomes(left))).toEqual(left);
    // What the page starts while the user is away (its timer, a notification's sound) is paused as it starts.
    await evaluate(page, "startMedia()");
    expect(await evaluate(page, mediaStateBecomes(left))).toEqual(left);

    const resumed = await onPhone(() => jvm.device("resume"));
    expect(resumed.filter((entry) => !entry.includes("evaluateJavascript"))).toEqual([
      "WebView#1.onResume()",
    ]);
    expect(await evaluate(page, "mediaState()")).toEqual(left);
    await evaluate(page, "startMedia()");
    expect(await evaluate(page, mediaStateBecomes(playing))).toEqual(playing);
  });
});
