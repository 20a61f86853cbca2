import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { pageScript } from "../../host/page_scripts/index.ts";
import { evaluate } from "../support/driver.ts";
import { becomes, tone } from "../support/media_page.ts";
import { navigate, serve, startBrowser, type Site, type TestBrowser } from "./harness.ts";

// The media pause as the host runs it, before the page's own scripts, against the ways a page makes sound
// that a look at its document does not find, or that a page's own listener could hide from a later one.

const ways: readonly (readonly [what: string, start: string])[] = [
  [
    "an element made by script and never put in the document",
    `const audio = new Audio(${JSON.stringify(tone)});`,
  ],
  [
    "the last of a game's elements, one made for each sound, each played and done",
    // With the page's audio context, the last one is the 65th kept: the script's first look at what it keeps
    // (past 64) comes as it starts.
    `for (let i = 0; i < 63; i++) {
       const effect = new Audio(${JSON.stringify(tone)});
       effect.play().catch(() => undefined);
       effect.pause();
     }
     const audio = new Audio(${JSON.stringify(tone)});`,
  ],
  [
    "a video in a closed shadow root",
    `const root = document.body.appendChild(document.createElement("div")).attachShadow({ mode: "closed" });
     const audio = root.appendChild(Object.assign(document.createElement("video"), { src: ${JSON.stringify(tone)} }));`,
  ],
  [
    "an element of a page that stops visibilitychange from going further",
    `addEventListener("visibilitychange", (event) => event.stopImmediatePropagation(), true);
     document.addEventListener("visibilitychange", (event) => event.stopImmediatePropagation(), true);
     const audio = document.body.appendChild(Object.assign(document.createElement("audio"), { src: ${JSON.stringify(tone)} }));`,
  ],
];

let browser: TestBrowser;
let site: Site;

beforeAll(async () => {
  [browser, site] = await Promise.all([
    startBrowser(),
    serve(
      Object.fromEntries(
        ways.map(([, start], index) => [
          `/${index}`,
          `<!doctype html><body><script>
            ${start}
            audio.loop = true;
            // Web Audio wired as a game does it, once the page runs.
            const context = new AudioContext();
            const gain = context.createGain();
            gain.connect(context.destination);
            const oscillator = context.createOscillator();
            oscillator.connect(gain);
            oscillator.start();
            window.playing = () => [!audio.paused, context.state === "running"];
            window.started = audio.play();
          </script>`,
        ]),
      ),
    ),
  ]);
});

afterAll(async () => {
  await Promise.all([browser.close(), site.close()]);
});

/** A page in a window of its own, with the script as the host installs it. */
async function openWindow(): Promise<{
  session: CdpSession;
  setState: (state: "minimized" | "normal") => Promise<void>;
}> {
  const { browser: cdp } = browser.running.connection;
  const { targetId } = await cdp.send("Target.createTarget", { url: "about:blank", newWindow: true });
  const { sessionId } = await cdp.send("Target.attachToTarget", { targetId, flatten: true });
  const session = browser.running.connection.session(sessionId);
  await Promise.all([session.send("Page.enable"), session.send("Runtime.enable")]);
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: pageScript("pause_media", "whenHidden"),
    runImmediately: true,
  });
  const { windowId } = await cdp.send("Browser.getWindowForTarget", { targetId });
  return {
    session,
    setState: async (windowState) => {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
    },
  };
}

const becomesVisibility = (state: DocumentVisibilityState) => `new Promise((resolve) => {
  const check = () => document.visibilityState === ${JSON.stringify(state)} && resolve(true);
  document.addEventListener("visibilitychange", check);
  check();
})`;

describe("the media pause in a window that is minimised", () => {
  it.each(ways.map(([what], index) => [what, index] as const))("pauses %s", async (_what, index) => {
    const { session, setState } = await openWindow();
    await navigate(session, `${site.origin}/${index}`);
    await evaluate(session, "started");
    expect(await evaluate(session, becomes("playing()", [true, true]))).toEqual([true, true]);
    await setState("minimized");
    await evaluate(session, becomesVisibility("hidden"));
    expect(await evaluate(session, becomes("playing()", [false, false]))).toEqual([false, false]);
    await setState("normal");
    await evaluate(session, becomesVisibility("visible"));
    expect(await evaluate(session, "playing()")).toEqual([false, false]);
    await session.send("Page.close");
  });
});
