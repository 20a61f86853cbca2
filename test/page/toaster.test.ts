import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { bindingName } from "../../host/page_scripts/index.ts";
import { channelScript } from "../../host/page_scripts/toaster.ts";
import { evaluate } from "../support/driver.ts";
import { navigate, serve, startBrowser, waitFor, type Site, type TestBrowser } from "./harness.ts";

const binding = bindingName("toasterBinding_test");

let browser: TestBrowser;
let site: Site;

beforeAll(async () => {
  [browser, site] = await Promise.all([
    startBrowser(),
    serve({
      "/": "<!doctype html><title>home</title><p>home",
      "/early": `<!doctype html><script>window.seenEarly = typeof Toaster + ":" + Object.isFrozen(Toaster);
        Toaster.postMessage("from the head");</script>`,
      "/parent": "<!doctype html><iframe></iframe>",
      "/child": "<!doctype html><script>Toaster.postMessage('from ' + location.host)</script>",
    }),
  ]);
});

afterAll(async () => {
  await Promise.all([browser.close(), site.close()]);
});

/** Sets up a target as the host does, collecting the texts posted through the binding. */
async function installToaster(session: CdpSession, posts: string[]): Promise<void> {
  session.on("Runtime.bindingCalled", ({ name, payload }) => {
    if (name === binding) posts.push(payload);
  });
  await session.send("Runtime.enable");
  await session.send("Page.enable");
  await session.send("Runtime.addBinding", { name: binding });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: channelScript("Toaster", binding),
    runImmediately: true,
  });
}

async function toasterPage(): Promise<{ session: CdpSession; posts: string[] }> {
  const session = await browser.openPage();
  const posts: string[] = [];
  await installToaster(session, posts);
  await navigate(session, `${site.origin}/`);
  return { session, posts };
}

/** Posts land asynchronously; a marker posted last tells that everything before it has arrived. */
async function flush(session: CdpSession, posts: string[]): Promise<string[]> {
  const marker = `end-${Math.random()}`;
  const arrived = waitFor(session, "Runtime.bindingCalled", ({ payload }) => payload === marker);
  await evaluate(session, `Toaster.postMessage(${JSON.stringify(marker)})`);
  await arrived;
  return posts.slice(0, posts.indexOf(marker));
}

describe("Toaster.postMessage", () => {
  it("delivers each text once, whole and in order, and returns undefined", async () => {
    const { session, posts } = await toasterPage();
    const texts = [
      "plain",
      "",
      "nul \0 inside",
      "lone \ud800 surrogate",
      "emoji 😀 and \"quotes\" 'both' \\ backslash",
      "line\nbreaks\r\nkept",
      "x".repeat(1 << 20),
      "plain",
    ];
    const returned = await evaluate<string[]>(
      session,
      `${JSON.stringify(texts)}.map((t) => typeof Toaster.postMessage(t))`,
    );
    expect(returned).toEqual(texts.map(() => "undefined"));
    expect(await flush(session, posts)).toEqual(texts);
  });

  it("converts other values with String(), whatever the page does to the global String", async () => {
    const { session, posts } = await toasterPage();
    await evaluate(
      session,
      `String = () => "replaced";
      const post = Toaster.postMessage;
      post(42); post(null); post(undefined); post(); post(true); post([1, [2, 3]]);
      post({ toString() { return "custom"; } }); post(Symbol("tag")); post(12345678901234567890n);`,
    );
    expect(await flush(session, posts)).toEqual([
      "42",
      "null",
      "undefined",
      "undefined",
      "true",
      "1,2,3",
      "custom",
      "Symbol(tag)",
      "12345678901234567890",
    ]);
  });

  it("throws the conversion's TypeError to the caller and posts nothing for a value String() rejects", async () => {
    const { session, posts } = await toasterPage();
    const outcome = await evaluate<string[]>(
      session,
      `[Object.create(null), { toString() { return {}; }, valueOf() { return {}; } }].map((value) => {
        try { Toaster.postMessage(value); return "posted"; } catch (error) { return error.constructor.name; }
      })`,
    );
    expect(outcome).toEqual(["TypeError", "TypeError"]);
    const thrower = await evaluate<string>(
      session,
      `try { Toaster.postMessage({ toString() { throw new RangeError("mine"); } }); "posted" }
       catch (error) { error.message }`,
    );
    expect(thrower).toBe("mine");
    expect(await flush(session, posts)).toEqual([]);
  });
});

describe("the Toaster object", () => {
  it("is frozen and cannot be replaced, redefined or deleted by the page", async () => {
    const { session, posts } = await toasterPage();
    const report = await evaluate<Record<string, unknown>>(
      session,
      `(() => {
        "use strict";
        const original = Toaster;
        const attempt = (f) => { try { f(); return "no error"; } catch (error) { return error.constructor.name; } };
        const descriptor = Object.getOwnPropertyDescriptor(globalThis, "Toaster");
        return {
          frozen: Object.isFrozen(Toaster),
          methodFrozen: Object.isFrozen(Toaster.postMessage),
          writable: descriptor.writable,
          configurable: descriptor.configurable,
          assign: attempt(() => { globalThis.Toaster = { postMessage() {} }; }),
          assignMethod: attempt(() => { Toaster.postMessage = () => {}; }),
          addField: attempt(() => { Toaster.extra = 1; }),
          redefine: attempt(() => Object.defineProperty(globalThis, "Toaster", { value: 1 })),
          deleted: attempt(() => delete globalThis.Toaster),
          same: Toaster === original,
          prototypeChange: attempt(() => Object.setPrototypeOf(Toaster, { postMessage() {} })),
        };
      })()`,
    );
    expect(report).toEqual({
      frozen: true,
      methodFrozen: true,
      writable: false,
      configurable: false,
      assign: "TypeError",
      assignMethod: "TypeError",
      addField: "TypeError",
      redefine: "TypeError",
      deleted: "TypeError",
      same: true,
      prototypeChange: "TypeError",
    });
    await evaluate(session, `Toaster.postMessage("still mine")`);
    expect(await flush(session, posts)).toEqual(["still mine"]);
  });

  it("leaves the binding unreachable, also from a fresh same-origin frame", async () => {
    const { session } = await toasterPage();
    const reach = await evaluate<unknown[]>(
      session,
      `(() => {
        const frame = document.body.appendChild(document.createElement("iframe"));
        const inner = frame.contentWindow;
        return [
          typeof globalThis[${JSON.stringify(binding)}],
          Object.getOwnPropertyNames(globalThis).includes(${JSON.stringify(binding)}),
          typeof inner[${JSON.stringify(binding)}],
          typeof inner.Toaster,
        ];
      })()`,
    );
    expect(reach).toEqual(["undefined", false, "undefined", "object"]);
  });

  it("exists before the page's first script and again in every new document", async () => {
    const { session, posts } = await toasterPage();
    await navigate(session, `${site.origin}/early`);
    expect(await evaluate(session, "seenEarly")).toBe("object:true");
    const reloaded = waitFor(session, "Page.loadEventFired");
    await session.send("Page.reload");
    await reloaded;
    expect(await flush(session, posts)).toEqual(["from the head", "from the head"]);
  });

  it("installs once when its script runs twice in one document", async () => {
    const { session, posts } = await toasterPage();
    const before = await evaluate<boolean>(session, "window.first = Toaster; true");
    await evaluate(session, channelScript("Toaster", binding));
    expect(before).toBe(true);
    expect(await evaluate(session, "Toaster === window.first")).toBe(true);
    await evaluate(session, `Toaster.postMessage("once")`);
    expect(await flush(session, posts)).toEqual(["once"]);
  });

  it("is defined under the channel's name; a script for a name the document has already leaves it, unharmed", async () => {
    const { session, posts } = await toasterPage();
    await session.send("Runtime.addBinding", { name: "otherBinding" });
    await evaluate(session, channelScript("Other", bindingName("otherBinding")));
    const posted = waitFor(session, "Runtime.bindingCalled", ({ name }) => name === "otherBinding");
    await evaluate(session, `window.before = Toaster; Other.postMessage("to other")`);
    expect((await posted).payload).toBe("to other");
    // The channel added again while the document lives, with a binding of its own.
    await session.send("Runtime.addBinding", { name: "againBinding" });
    await evaluate(session, channelScript("Toaster", bindingName("againBinding")));
    expect(
      await evaluate(session, "[Toaster === window.before, typeof againBinding, typeof otherBinding]"),
    ).toEqual([true, "undefined", "undefined"]);
    await evaluate(session, `Toaster.postMessage("still the first")`);
    expect(await flush(session, posts)).toEqual(["still the first"]);
  });

  it("posts from a same-site frame and from a cross-site frame in its own process", async () => {
    const session = await browser.openPage();
    const posts: string[] = [];
    await installToaster(session, posts);
    // The host attaches to every frame target and sets the same binding and script before the frame runs.
    session.on("Target.attachedToTarget", ({ sessionId }) => {
      const child = browser.running.connection.session(sessionId);
      void installToaster(child, posts).then(() => child.send("Runtime.runIfWaitingForDebugger"));
    });
    await session.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    await navigate(session, `${site.origin}/parent`);
    const frameAttached = waitFor(
      session,
      "Target.attachedToTarget",
      ({ targetInfo }) => targetInfo.type === "iframe",
    );
    const bothPosted = new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (posts.length >= 2) {
          clearInterval(check);
          resolve();
        }
      }, 20);
    });
    await evaluate(
      session,
      `const frames = document.querySelectorAll("iframe");
      const same = document.body.appendChild(document.createElement("iframe"));
      same.src = "${site.origin}/child";
      frames[0].src = "${site.otherOrigin}/child";`,
    );
    await frameAttached;
    await bothPosted;
    expect(posts.sort()).toEqual([
      `from ${new URL(site.origin).host}`,
      `from ${new URL(site.otherOrigin).host}`,
    ]);
  });
});
