/*
 * Posts messages through the page's JavaScript channel and follows the snack bar that shows them,
 * with time moved by hand on the app's clock. A message passes through entering, shown and exiting
 * before the next in the queue enters, and a swipe or accessible navigation shortens that path.
 * The last two groups add channels to the running controller, to check which handler gets a text
 * and what happens when the bound screen is not placed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { _WebViewExampleState } from "../../src/browser_screen.ts";
import { showPageMessage } from "../../src/page_message_bridge.ts";
import { startApp, type StartedApp } from "../support/app.ts";

const channel = 6;
let app: StartedApp;

beforeEach(() => {
  app = startApp();
  app.console.length = 0;
});

const post = (message: string) =>
  app.deliver({ event: "JavaScriptChannel.postMessage", params: { channel, message } });
const shown = () => app.frames.at(-1)?.snackBar;

describe("page messages", () => {
  it("show one at a time in posting order: 250 ms entry, 4 s fully shown, 250 ms exit, the next only after", () => {
    post("first");
    post("second");
    post("first");
    expect(shown()).toMatchObject({ text: "first", phase: "entering", transitionMs: 250 });
    // One turn takes 250 + 4000 + 250 = 4500 ms. The steps of 3999 + 1 and 249 + 1 pin the change
    // of phase to the exact millisecond.
    app.clock.advance(250);
    expect(shown()).toMatchObject({ text: "first", phase: "shown" });
    app.clock.advance(3999);
    expect(shown()).toMatchObject({ text: "first", phase: "shown" });
    app.clock.advance(1);
    expect(shown()).toMatchObject({ text: "first", phase: "exiting" });
    app.clock.advance(249);
    expect(shown()).toMatchObject({ text: "first", phase: "exiting" });
    app.clock.advance(1);
    expect(shown()).toMatchObject({ text: "second", phase: "entering" });
    // A full turn for "second". The third post has the same text as the first and still gets its
    // own turn, so equal messages are not merged.
    app.clock.advance(4500);
    expect(shown()).toMatchObject({ text: "first", phase: "entering" });
    app.clock.advance(4500);
    expect(shown()).toBeUndefined();
    expect(app.console).toEqual([]);
  });

  it("keep the text whole: empty, with line breaks, with markup", () => {
    for (const text of ["", "one\ntwo\n", "<b>not bold</b>"]) {
      post(text);
      expect(shown()?.text).toBe(text);
      app.clock.advance(4500);
      expect(shown()).toBeUndefined();
    }
  });

  it("go at once when swiped down, and the next one enters straight away", () => {
    post("a");
    post("b");
    // Here "a" has been fully shown for 750 ms, so its timer still has 3250 ms to run when the
    // swipe removes it.
    app.clock.advance(1000);
    const a = shown();
    app.input.swipeSnackBar(a?.id ?? -1);
    expect(shown()).toMatchObject({ text: "b", phase: "entering" });
    // A swipe that arrives for a bar already gone leaves the new one alone; the cancelled timer never fires.
    app.input.swipeSnackBar(a?.id ?? -1);
    // Exactly when the timer of "a" would have ended. For "b" it is 250 ms of entry and 3000 ms
    // shown, so "b" would be exiting here only if the old timer had fired.
    app.clock.advance(3250);
    expect(shown()).toMatchObject({ text: "b", phase: "shown" });
    app.clock.advance(1000);
    expect(shown()).toMatchObject({ text: "b", phase: "exiting" });
  });

  it("go without the exit transition under accessible navigation", () => {
    app.accessibleNavigation = true;
    post("a");
    post("b");
    // 250 + 4000 ms: the moment at which "a" would otherwise start its exit. "b" enters at that
    // same moment.
    app.clock.advance(4250);
    expect(shown()).toMatchObject({ text: "b", phase: "entering" });
    // All frames are searched, because the last one alone would not reveal a short exit in
    // between.
    expect(app.frames.some((f) => f.snackBar?.phase === "exiting")).toBe(false);
  });

  it("are dropped with an error for a channel the component does not know, or a post without a text", () => {
    app.deliver({ event: "JavaScriptChannel.postMessage", params: { channel: 99, message: "x" } });
    app.deliver({ event: "JavaScriptChannel.postMessage", params: { channel } });
    expect(shown()).toBeUndefined();
    expect(app.errors).toHaveLength(2);
  });

  it("queue every one of a large burst without drawing a frame for those that wait", () => {
    const before = app.frames.length;
    for (let i = 0; i < 10_000; i++) post(`m${i}`);
    // The one frame is for m0, which enters at once; the other 9,999 posts only join the queue.
    expect(app.frames.length - before).toBe(1);
    // Ends the turns of m0 to m9998, so the last message is on screen and none was lost.
    app.clock.advance(4500 * 9_999);
    expect(shown()).toMatchObject({ text: "m9999" });
  });
});

describe("JavaScript channels", () => {
  it("replace a channel of the same name: create, remove the old one, add; the newest handler gets the texts", () => {
    const issued = app.native?.requests.length ?? 0;
    const received: string[] = [];
    // The promise is not awaited: the three requests are expected as soon as the call returns.
    void app.state._controller.addJavaScriptChannel("Toaster", ({ message }) => received.push(message));
    // The set-up has already created a channel with this name, so the new one is the last create
    // request.
    const [create] = app.native?.params("JavaScriptChannel.create").slice(-1) ?? [];
    expect(app.native?.requests.slice(issued)).toEqual([
      { method: "JavaScriptChannel.create", params: { channel: create?.channel, name: "Toaster" } },
      { method: "WebView.removeJavascriptInterface", params: { webView: 1, name: "Toaster" } },
      { method: "WebView.addJavascriptInterface", params: { webView: 1, channel: create?.channel } },
    ]);
    app.deliver({
      event: "JavaScriptChannel.postMessage",
      params: { channel: create?.channel, message: "hi" },
    });
    expect(received).toEqual(["hi"]);
    // The set-up's own handler would have shown a snack bar; its absence proves that the old
    // handler is no longer called.
    expect(shown()).toBeUndefined();
  });
});

describe("a page message for a screen that is not in the element tree", () => {
  it("ends with an error before any snack bar is made", () => {
    // Built directly and never placed by startApp. Binding it as this makes the message handler
    // look for its place in the tree through this screen, while the channel itself belongs to the
    // running app.
    const unplaced = new _WebViewExampleState();
    void app.state._controller.addJavaScriptChannel("Elsewhere", showPageMessage.bind(unplaced));
    const [create] = app.native?.params("JavaScriptChannel.create").slice(-1) ?? [];
    app.deliver({
      event: "JavaScriptChannel.postMessage",
      params: { channel: create?.channel, message: "lost" },
    });
    expect(shown()).toBeUndefined();
    expect(app.errors.map(String)).toEqual([expect.stringContaining("not in the element tree")]);
  });
});
