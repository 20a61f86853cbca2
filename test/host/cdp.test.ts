import { PassThrough, Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { CdpConnection } from "../../host/cdp.ts";

// The browser's side of the pipe, played by the test: each message reaches the connection as it is told.
function connect() {
  const input = new Readable({ read: () => undefined });
  const connection = new CdpConnection(new PassThrough(), input);
  const tell = (method: string, params: object, sessionId?: string) => {
    input.emit("data", Buffer.from(`${JSON.stringify({ method, params, sessionId })}\0`));
  };
  return { connection, tell };
}

const detach = (sessionId: string) => ({ sessionId, targetId: `target-${sessionId}` });

describe("a session whose target detaches", () => {
  it.each([
    ["the browser's session", undefined],
    ["the session of the frame that held it", "parent"],
  ])("goes with its listeners when the detach is heard on %s", (_where, heardOn) => {
    const { connection, tell } = connect();
    const parent = connection.session("parent");
    const child = connection.session("child");
    const heard: string[] = [];
    const order: string[] = [];
    child.on("Runtime.bindingCalled", ({ payload }) => heard.push(payload));
    child.onDetached(() => order.push("child's own"));
    // The session that hears the detach still finds the detached one in the connection.
    (heardOn === undefined ? connection.browser : parent).on("Target.detachedFromTarget", ({ sessionId }) => {
      order.push(`heard, child held: ${String(connection.held.sessions === 2)}`);
      expect(sessionId).toBe("child");
    });
    tell("Runtime.bindingCalled", { name: "n", payload: "before", executionContextId: 1 }, "child");

    tell("Target.detachedFromTarget", detach("child"), heardOn);
    tell("Runtime.bindingCalled", { name: "n", payload: "after", executionContextId: 1 }, "child");
    tell("Target.detachedFromTarget", detach("child"), heardOn);

    expect(heard).toEqual(["before"]);
    expect(order).toEqual(["heard, child held: true", "child's own", "heard, child held: false"]);
    expect(connection.held.sessions).toBe(1);
    // The parent keeps what it had; a new session of the same id starts with nothing.
    expect(connection.session("parent")).toBe(parent);
    expect(connection.session("child")).not.toBe(child);
    expect(connection.session("child").listenerCount).toBe(0);
  });

  it("goes also when the session that heard it went before it", () => {
    const { connection, tell } = connect();
    const child = connection.session("child");
    let told = 0;
    child.onDetached(() => told++);
    tell("Target.detachedFromTarget", detach("parent"));
    tell("Target.detachedFromTarget", detach("child"), "parent");
    expect(told).toBe(1);
    expect(connection.held).toEqual({ sessions: 0, listeners: 0 });
  });

  it("of a session the host never took leaves every other as it was", () => {
    const { connection, tell } = connect();
    const kept = connection.session("kept");
    kept.on("Page.loadEventFired", () => undefined);
    tell("Target.detachedFromTarget", detach("unknown"));
    expect(connection.held).toEqual({ sessions: 1, listeners: 1 });
  });
});

describe("a listener's disposer", () => {
  it("takes that listener alone, also while its event is being told", () => {
    const { connection, tell } = connect();
    const session = connection.session("page");
    const heard: string[] = [];
    const stopFirst = session.on("Page.frameStoppedLoading", ({ frameId }) => {
      heard.push(`first ${frameId}`);
      stopFirst();
    });
    session.on("Page.frameStoppedLoading", ({ frameId }) => heard.push(`second ${frameId}`));
    tell("Page.frameStoppedLoading", { frameId: "a" }, "page");
    tell("Page.frameStoppedLoading", { frameId: "b" }, "page");
    expect(heard).toEqual(["first a", "second a", "second b"]);
    expect(session.listenerCount).toBe(1);
  });
});
