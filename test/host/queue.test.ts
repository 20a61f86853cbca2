import { describe, expect, it } from "vitest";
import { RequestQueue } from "../../host/native/queue.ts";

// Each item is held until the test lets it finish, so what has started shows what the queue lets run together.
function rig() {
  const queue = new RequestQueue();
  const started: string[] = [];
  const finish = new Map<string, (fail?: boolean) => void>();
  const results: string[] = [];
  const run = (name: string, object: string, waitsForAll = false): Promise<void> =>
    queue
      .run(
        object,
        () =>
          new Promise<void>((resolve, reject) => {
            started.push(name);
            finish.set(name, (fail) => {
              if (fail === true) reject(new Error(name));
              else resolve();
            });
          }),
        waitsForAll,
      )
      .then(
        () => void results.push(`${name} done`),
        () => void results.push(`${name} failed`),
      );
  const settle = async (name: string, fail?: boolean): Promise<void> => {
    finish.get(name)?.(fail);
    // The queue chains through promises: let every reaction that can run, run.
    for (let round = 0; round < 10; round++) await Promise.resolve();
  };
  return { run, started, results, settle };
}

describe("the native side's queue of engine work", () => {
  it("runs work on different objects side by side, and on one object one item at a time in order", async () => {
    const { run, started, settle } = rig();
    void run("settings 1", "WebSettings");
    void run("view 1", "WebView");
    void run("settings 2", "WebSettings");
    await settle("none");
    expect(started).toEqual(["settings 1", "view 1"]);
    await settle("view 1");
    expect(started).toEqual(["settings 1", "view 1"]);
    await settle("settings 1");
    expect(started).toEqual(["settings 1", "view 1", "settings 2"]);
  });

  it("holds work that waits for all until everything before it has settled, failed or not, and all after it", async () => {
    const { run, started, results, settle } = rig();
    void run("settings", "WebSettings");
    void run("channel", "WebView");
    void run("load", "WebView", true);
    void run("zoom", "WebSettings");
    void run("client", "WebViewClient");
    await settle("none");
    expect(started).toEqual(["settings", "channel"]);
    await settle("channel", true);
    expect(started).toEqual(["settings", "channel"]);
    await settle("settings");
    expect(started).toEqual(["settings", "channel", "load"]);
    await settle("load");
    expect(started).toEqual(["settings", "channel", "load", "zoom", "client"]);
    expect(results).toEqual(["channel failed", "settings done", "load done"]);
  });

  it("starts the first work at once and keeps going after a failure on the same object", async () => {
    const { run, started, results, settle } = rig();
    void run("create", "WebView", true);
    await settle("none");
    expect(started).toEqual(["create"]);
    await settle("create", true);
    void run("color", "WebView");
    void run("color again", "WebView");
    await settle("none");
    await settle("color", true);
    expect(started).toEqual(["create", "color", "color again"]);
    await settle("color again");
    expect(results).toEqual(["create failed", "color failed", "color again done"]);
  });
});
