import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ErrorReply } from "../../src/platform/webview/protocol.ts";
import { buildChoicesSource } from "../../scripts/android_release.ts";
import { compileNativeSide, JvmNativeSide, JvmRequests } from "./jvm.ts";

// The Java native side as a release build compiles it, without --web-contents-debugging.

let jvm: JvmNativeSide;
let remove: () => Promise<void>;
let requests: JvmRequests;
const send = (request: unknown) => requests.send(request);

beforeAll(async () => {
  const compiled = await compileNativeSide({ buildChoices: buildChoicesSource(false) });
  remove = compiled.remove;
  jvm = JvmNativeSide.start(compiled.classpath);
  requests = new JvmRequests(jvm);
  jvm.toApp = (text) => {
    const message = JSON.parse(text) as { type: string; id?: number; error?: ErrorReply };
    requests.take(message);
  };
}, 60_000);

afterAll(async () => {
  await jvm.close();
  await remove();
  expect(jvm.failures).toEqual([]);
});

describe("web-contents debugging in a release build", () => {
  it("stays off when the app asks for it: the request succeeds, and one console line says why", async () => {
    const from = jvm.log.length;
    expect(
      await send({ method: "WebView.setWebContentsDebuggingEnabled", params: { enabled: true } }),
    ).toBeUndefined();
    expect(jvm.log.slice(from)).toEqual([
      'device.console("Web-contents debugging stays off: this release build was not made with --web-contents-debugging")',
      "WebView.setWebContentsDebuggingEnabled(false)",
    ]);
  });

  it("is switched off as asked, with no line", async () => {
    const from = jvm.log.length;
    expect(
      await send({ method: "WebView.setWebContentsDebuggingEnabled", params: { enabled: false } }),
    ).toBeUndefined();
    expect(jvm.log.slice(from)).toEqual(["WebView.setWebContentsDebuggingEnabled(false)"]);
  });
});
