import type { Protocol } from "devtools-protocol";
import { describe, expect, it, vi } from "vitest";
import type { CdpConnection } from "../../host/cdp.ts";
import type { EngineReports } from "../../host/engine/index.ts";
import { Windows } from "../../host/engine/windows.ts";

/** Windows on a browser that answers every command but failRequest as `fail` says. */
function windowsOn(fail: "answers" | "fails") {
  const sent: string[] = [];
  const session = {
    send: (method: string) => {
      sent.push(method);
      return method === "Fetch.failRequest" && fail === "fails"
        ? Promise.reject(new Error("Invalid InterceptionId."))
        : Promise.resolve({});
    },
  };
  const connection = {
    browser: session,
    session: () => session,
    forget: () => undefined,
  } as unknown as CdpConnection;
  const diagnostics: string[] = [];
  const windows = new Windows(
    connection,
    "page",
    {} as EngineReports,
    () => Promise.resolve(),
    (text) => diagnostics.push(text),
  );
  return { windows, sent, diagnostics };
}

const foreign = {
  sessionId: "s2",
  waitingForDebugger: true,
  targetInfo: { targetId: "other", type: "page", url: "https://site.test/tab" },
} as Protocol.Target.AttachedToTargetEvent;
const paused = (frameId: string) =>
  ({
    requestId: "r1",
    frameId,
    request: { url: "https://site.test/tab" },
  }) as Protocol.Fetch.RequestPausedEvent;

describe("the requests of a window closed as it opened", () => {
  it("are failed, and one the engine will not fail is said on stderr", async () => {
    const { windows, sent, diagnostics } = windowsOn("fails");
    await windows.attached(foreign);
    diagnostics.length = 0;
    expect(windows.failIfClosed(paused("other"))).toBe(true);
    expect(sent.at(-1)).toBe("Fetch.failRequest");
    await vi.waitFor(() => {
      expect(diagnostics).toEqual([
        "Could not stop the request of a window closed as it opened, for https://site.test/tab: " +
          "Error: Invalid InterceptionId.",
      ]);
    });
  });

  it("are the closed windows' only: the web view's own page's go on to be decided", async () => {
    const { windows, sent } = windowsOn("answers");
    await windows.attached(foreign);
    expect(windows.failIfClosed(paused("page"))).toBe(false);
    expect(sent).not.toContain("Fetch.failRequest");
  });
});
