import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { blockedUrlPrefix, homeUrl } from "../../src/settings.ts";
import { setUpCalls } from "./android_tools.ts";
import { compileNativeSide, JvmNativeSide } from "./jvm.ts";

// Links to the site that open the app, at start and while it runs: the real app, with the phone's device
// binding, on the Java native side in a JVM with fakes of android.*. Each run starts as the activity does, with
// the intent it was started with.

interface AppGlobals {
  siteViewerNative?: { post: (message: string) => void };
  siteViewer?: { receive: (message: string) => void };
}

let classpath: string;
let remove: () => Promise<void>;
const runs: JvmNativeSide[] = [];

beforeAll(async () => {
  ({ classpath, remove } = await compileNativeSide());
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  vi.stubGlobal("navigator", { languages: ["en-US"] });
}, 60_000);

afterAll(async () => {
  for (const run of runs) await run.close();
  await remove();
  for (const run of runs) expect(run.failures).toEqual([]);
});

/** A new run of the app whose activity was started with a link to `startLink`. */
async function startWith(startLink: string): Promise<JvmNativeSide> {
  const jvm = JvmNativeSide.start(classpath, startLink);
  runs.push(jvm);
  const globals = globalThis as AppGlobals;
  globals.siteViewerNative = { post: (message) => jvm.post(message) };
  vi.resetModules();
  await import("../../android/device/main.ts");
  const app = globals.siteViewer;
  if (app === undefined) throw new Error("the phone's entry defined no siteViewer");
  jvm.toApp = (message) => app.receive(message);
  return jvm;
}

const calls = (jvm: JvmNativeSide, from = 0) =>
  jvm.log.slice(from).filter((entry) => !entry.startsWith("device.render("));
const deviceCalls = (jvm: JvmNativeSide, method: string, from = 0): string[] =>
  jvm.log
    .slice(from)
    .filter((entry) => entry.startsWith(`device.${method}(`))
    .map((entry) => JSON.parse(entry.slice(`device.${method}(`.length, -1)) as string);

/** Waits for the console line, then for Java to have handled everything the app sent with it. */
async function consoleLine(jvm: JvmNativeSide, line: string, from = 0): Promise<void> {
  await jvm.until(() => (deviceCalls(jvm, "console", from).includes(line) ? true : undefined), line);
  await jvm.sync();
}

describe("a link the app is started with", () => {
  it("is decided after the home page is asked for, and loaded when allowed", async () => {
    const link = `${homeUrl}/offers?id=7#top`;
    const jvm = await startWith(link);
    await consoleLine(jvm, `allowing navigation to ${link}`);
    await jvm.logged(`WebView#1.loadUrl(${JSON.stringify(link)}, {})`);
    expect(calls(jvm)).toEqual([
      ...setUpCalls(homeUrl),
      `device.console("allowing navigation to ${link}")`,
      `WebView#1.loadUrl(${JSON.stringify(link)}, {})`,
    ]);
    expect(deviceCalls(jvm, "reportError")).toEqual([]);
  });

  it("leaves the app at home when blocked, with the policy's line", async () => {
    const link = `${blockedUrlPrefix}watch?v=1`;
    const jvm = await startWith(link);
    await consoleLine(jvm, `blocking navigation to ${link}`);
    expect(calls(jvm)).toEqual([...setUpCalls(homeUrl), `device.console("blocking navigation to ${link}")`]);
  });
});

describe("a link while the app runs", () => {
  let jvm: JvmNativeSide;

  beforeAll(async () => {
    jvm = await startWith(`${homeUrl}/start`);
    await consoleLine(jvm, `allowing navigation to ${homeUrl}/start`);
  });

  it.each([
    ["an allowed link loads", `${homeUrl}/cart`, "allowing", true],
    ["a blocked link leaves the page where it is", `${blockedUrlPrefix}embed/2`, "blocking", false],
  ])("goes to the policy: %s", async (_, link, decision, loaded) => {
    const from = jvm.log.length;
    await jvm.device("newIntent", { action: "android.intent.action.VIEW", url: link });
    await consoleLine(jvm, `${decision} navigation to ${link}`, from);
    expect(calls(jvm, from)).toEqual([
      `device.console("${decision} navigation to ${link}")`,
      ...(loaded ? [`WebView#1.loadUrl(${JSON.stringify(link)}, {})`] : []),
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    // Any app may name the activity, with any URL.
    [
      "a javascript: URL is refused, said in the report of errors",
      { action: "android.intent.action.VIEW", url: "javascript:alert(document.cookie)" },
      ['device.reportError("A link that is not https was not opened: javascript:alert(document.cookie)")'],
    ],
    [
      "a file: URL is refused",
      { action: "android.intent.action.VIEW", url: "file:///data/data/app.siteviewer/shared_prefs/a.xml" },
      [
        'device.reportError("A link that is not https was not opened: ' +
          'file:///data/data/app.siteviewer/shared_prefs/a.xml")',
      ],
    ],
    ["the launcher's intent carries no link", { action: "android.intent.action.MAIN" }, []],
    ["a VIEW intent without data carries none", { action: "android.intent.action.VIEW" }, []],
    [
      "the first link again, as the recent apps reopen the task with it, is not decided again",
      { action: "android.intent.action.VIEW", url: `${homeUrl}/start`, flags: 0x00100000 },
      [],
    ],
  ])("is put to nobody when it is no link to open: %s", async (_, intent, expected) => {
    const from = jvm.log.length;
    await jvm.device("newIntent", intent);
    await jvm.sync();
    expect(calls(jvm, from)).toEqual(expected);
  });
});
