import { describe, expect, it, vi } from "vitest";
import { NativeSide } from "../../host/native/native_side.ts";
import { settle, useApp } from "./harness.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// A camera and microphone to deny: without devices the engine fails the request before asking.
const session = useApp({ chromiumArgs: ["--use-fake-device-for-media-stream"] });

function stillRunning(): Promise<boolean> {
  return Promise.race([session.app.exited.then(() => false), settle(1000).then(() => true)]);
}

describe("answers to pages' requests", () => {
  it("denies camera, microphone and other protected resources", async () => {
    await session.visit("https://home.test/requests");
    // Plain headless Chromium answers "prompt" here.
    const states = await session.driver.evaluate(`Promise.all(
      ["camera", "microphone", "notifications", "geolocation"].map((name) =>
        navigator.permissions.query({ name }).then((status) => name + ": " + status.state)))`);
    expect(states).toEqual([
      "camera: denied",
      "microphone: denied",
      "notifications: denied",
      "geolocation: denied",
    ]);
    const media = await session.driver.evaluate(
      "navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(() => 'granted', (error) => error.name)",
    );
    expect(media).toBe("NotAllowedError");
    expect(await session.driver.evaluate("Notification.requestPermission()")).toBe("denied");
  });

  it("refuses the location each time it is asked, without a position", async () => {
    const ask = `new Promise((resolve) => navigator.geolocation.getCurrentPosition(
      () => resolve("position"), (error) => resolve(error.code === error.PERMISSION_DENIED ? "denied" : error.message)))`;
    expect([await session.driver.evaluate(ask), await session.driver.evaluate(ask)]).toEqual([
      "denied",
      "denied",
    ]);
  });

  it("answers a file chooser with no files, and the page hears that it closed", async () => {
    await session.visit("https://home.test/requests");
    await session.driver.click("#file");
    await settle(1000);
    const chosen = await session.driver.evaluate(
      "[document.getElementById('file').files.length, window.fileEvents]",
    );
    // A chooser answered with nothing ends as a cancel; one left open would tell the page nothing.
    expect(chosen).toEqual([0, ["cancel"]]);
  });
});

describe("full screen and back", () => {
  // What the app draws: its full-screen page is on top once it has heard of the page's full-screen view.
  const render = vi.spyOn(NativeSide.prototype, "render");
  const top = () => render.mock.calls.at(-1)?.[0].top;

  async function enterFullScreen() {
    await session.driver.click("#fullscreen");
    expect(await session.driver.evaluate("window.fullscreenResult")).toBe("entered");
    expect(await session.driver.evaluate("document.fullscreenElement?.id")).toBe("player");
    await expect.poll(top).toBe("fullScreen");
  }

  it("shows the page's full-screen view; back closes it and the page is told", async () => {
    await session.visit("https://home.test/media");
    await enterFullScreen();
    session.app.back();
    await expect
      .poll(() => session.driver.evaluate("[document.fullscreenElement, window.fullscreenChanges]"))
      .toEqual([null, 2]);
    expect(await stillRunning()).toBe(true);
  });

  it("closes the full-screen page when the page leaves full screen by itself", async () => {
    await enterFullScreen();
    await session.driver.evaluate("document.exitFullscreen()");
    // The page hears of the change in a later frame than the one that settles its request.
    await expect
      .poll(() => session.driver.evaluate("[document.fullscreenElement, window.fullscreenChanges]"))
      .toEqual([null, 4]);
    await expect.poll(top).toBe("browser");
    expect(await stillRunning()).toBe(true);
  });

  // Were the full-screen page still on the route stack, this back would close it and not the app.
  it("ends the app with status 0 on back from the home screen, though the web view has history", async () => {
    expect(await session.driver.evaluate("history.length")).toBeGreaterThan(2);
    session.app.back();
    await expect(
      Promise.race([session.app.exited, settle(10_000).then(() => "still running")]),
    ).resolves.toBe(0);
  });
});
