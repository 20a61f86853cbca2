/*
 * Drives a started app through full-screen show and hide events and back presses, then checks
 * which route is on top, which callbacks were told that their view is hidden, and whether the
 * screen closed. beforeEach gives each test a new app. The helpers read its latest frame and its
 * recorded native requests, so they belong after the event they check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startApp, type StartedApp } from "../support/app.ts";

const chromeClient = 3;
const channel = 6;
let app: StartedApp;

beforeEach(() => {
  app = startApp();
});

const show = (callback: number) =>
  app.deliver({ event: "WebChromeClient.onShowCustomView", params: { client: chromeClient, callback } });
const hide = () =>
  app.deliver({ event: "WebChromeClient.onHideCustomView", params: { client: chromeClient } });
const top = () => app.frames.at(-1)?.top;
const hiddenCallbacks = () => app.native?.params("CustomViewCallback.onCustomViewHidden") ?? [];

describe("a full-screen view that the page changes while it is shown", () => {
  // A video's own full-screen button inside a full-screen player: the page's full-screen element changes twice.
  it("stays one full-screen route: after the page leaves, messages show and back closes the app", () => {
    show(50);
    show(51);
    show(52);
    expect(top()).toBe("fullScreen");
    hide();
    expect(top()).toBe("browser");
    app.deliver({ event: "JavaScriptChannel.postMessage", params: { channel, message: "after" } });
    expect(app.frames.at(-1)).toMatchObject({ top: "browser", snackBar: { text: "after" } });
    app.input.back();
    expect(app.closedScreen).toBe(1);
    // The page itself ended full screen, so none of the callbacks 50, 51 and 52 is told.
    expect(hiddenCallbacks()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("is closed by back as the newest view: its callback alone is told, and the page's later exit closes nothing", () => {
    show(60);
    show(61);
    app.input.back();
    expect(top()).toBe("browser");
    expect(app.closedScreen).toBe(0);
    expect(hiddenCallbacks()).toEqual([{ callback: 61 }]);
    // The back press already removed the route, so this late hide must leave the browser route
    // alone. Only the next back press takes closedScreen from 0 to 1.
    hide();
    app.input.back();
    expect(app.closedScreen).toBe(1);
  });

  it("is shown again on a route of its own once the page entered full screen anew", () => {
    show(70);
    hide();
    show(71);
    expect(top()).toBe("fullScreen");
    app.input.back();
    expect(hiddenCallbacks()).toEqual([{ callback: 71 }]);
    expect(top()).toBe("browser");
    app.input.back();
    expect(app.closedScreen).toBe(1);
  });
});
