import { describe, expect, it, vi } from "vitest";
import { mediaStateBecomes, type MediaState } from "../support/media_page.ts";
import { useApp } from "./harness.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();

const playing: MediaState = { audio: true, video: true, webAudio: true, frames: [true, true] };
const paused: MediaState = { audio: false, video: false, webAudio: false, frames: [false, false] };

async function setWindowState(windowState: "minimized" | "normal"): Promise<void> {
  const page = await session.app.page();
  const { browser } = page.connection;
  const { windowId } = await browser.send("Browser.getWindowForTarget", { targetId: page.targetId });
  await browser.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
}

const visibility = (state: DocumentVisibilityState) =>
  session.driver.evaluate(`new Promise((resolve) => {
    const check = () => document.visibilityState === ${JSON.stringify(state)} && resolve(true);
    document.addEventListener("visibilitychange", check);
    check();
  })`);

describe("the site's media while the window is minimised, as a phone's app left for the home screen", () => {
  it("pauses the audio, the video, Web Audio and what plays in frames of the site's and another origin", async () => {
    await session.visit("https://home.test/playing");
    await session.driver.evaluate("startMedia()");
    expect(await session.driver.evaluate(mediaStateBecomes(playing))).toEqual(playing);

    await setWindowState("minimized");
    await visibility("hidden");
    expect(await session.driver.evaluate(mediaStateBecomes(paused))).toEqual(paused);
    // What the page starts meanwhile is paused as it starts.
    await session.driver.evaluate("startMedia()");
    expect(await session.driver.evaluate(mediaStateBecomes(paused))).toEqual(paused);

    // Back again, nothing plays by itself: the user starts what they want.
    await setWindowState("normal");
    await visibility("visible");
    expect(await session.driver.evaluate("mediaState()")).toEqual(paused);
    await session.driver.evaluate("startMedia()");
    expect(await session.driver.evaluate(mediaStateBecomes(playing))).toEqual(playing);
  });
});
