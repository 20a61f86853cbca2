import { describe, expect, it, vi } from "vitest";
import { useApp } from "./harness.ts";
import { settle } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// A camera and microphone to deny: without devices the engine fails the request before asking.
const session = useApp({ chromiumArgs: ["--use-fake-device-for-media-stream"] });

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
    // A chooser answered with nothing ends as a cancel; one left open would tell the page nothing.
    await expect
      .poll(() =>
        session.driver.evaluate("[document.getElementById('file').files.length, window.fileEvents]"),
      )
      .toEqual([0, ["cancel"]]);
  });
});

describe("full screen and back", () => {
  const route = () => session.driver.route();
  const fullScreenState = () =>
    session.driver.evaluate("[document.fullscreenElement?.id ?? null, window.fullscreenChanges]");

  // The page's promise may settle before the engine tells of the change, which is what the app acts on.
  async function enterFullScreen() {
    await session.driver.click("#fullscreen");
    expect(await session.driver.evaluate("window.fullscreenResult")).toBe("entered");
    await expect.poll(route).toBe("fullScreen");
  }

  it("shows the page's full-screen view; back closes it and the page is told", async () => {
    await session.visit("https://home.test/media");
    await enterFullScreen();
    session.app.back();
    expect(await route()).toBe("browser");
    await expect.poll(fullScreenState).toEqual([null, 2]);
  });

  it("closes the full-screen page when the page leaves full screen by itself", async () => {
    await enterFullScreen();
    await session.driver.evaluate("document.exitFullscreen()");
    await expect.poll(route).toBe("browser");
    await expect.poll(fullScreenState).toEqual([null, 4]);
  });

  // A video's own full-screen button inside a full-screen player.
  it("keeps one full-screen page while an element inside goes full screen; when the page leaves, messages show", async () => {
    await session.visit("https://home.test/media");
    await session.driver.evaluate(`(() => {
      const inner = document.createElement("button");
      inner.id = "inner";
      inner.textContent = "inner full screen";
      inner.onclick = () => inner.requestFullscreen();
      document.getElementById("player").append(inner);
    })()`);
    await enterFullScreen();
    await session.driver.click("#inner");
    await expect.poll(fullScreenState).toEqual(["inner", 2]);
    await session.driver.evaluate("document.exitFullscreen()");
    await expect.poll(fullScreenState).toEqual(["player", 3]);
    await session.driver.evaluate("document.exitFullscreen()");
    await expect.poll(fullScreenState).toEqual([null, 4]);
    await expect.poll(route).toBe("browser");
    await session.driver.evaluate("Toaster.postMessage('after full screen')");
    await expect.poll(async () => (await session.driver.snackBar())?.text).toBe("after full screen");
  });

  // Were a full-screen page still on the route stack, this back would close it and not the app.
  it("ends the app with status 0 on back from the home screen, though the web view has history", async () => {
    expect(await route()).toBe("browser");
    expect(await session.driver.evaluate("history.length")).toBeGreaterThan(2);
    session.app.back();
    await expect(
      Promise.race([session.app.exited, settle(10_000).then(() => "still running")]),
    ).resolves.toBe(0);
  });
});
