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
  const compiled = await compileNativeSide({
    buildChoices: buildChoicesSource({ webContentsDebugging: false, loopbackCleartext: false }),
  });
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

describe("http in a release build", () => {
  it("hands a tapped link to the developer's loopback server to the browser, as any other http link", async () => {
    const created = [
      { method: "WebView.create", params: { webView: 1 } },
      { method: "WebViewClient.create", params: { client: 2 } },
      { method: "WebView.setWebViewClient", params: { webView: 1, client: 2 } },
      { method: "WebViewClient.takeOverUrlLoading", params: { client: 2, takeOver: true } },
    ];
    for (const request of created) expect(await send(request)).toBeUndefined();
    await jvm.web("apps", { schemes: ["http"] });
    const url = "http://127.0.0.1:8080/";
    expect(await jvm.web("urlLoading", { url })).toBe(true);
    const from = jvm.log.length;
    expect(
      await send({ method: "WebView.loadUrl", params: { webView: 1, url, headers: {} } }),
    ).toBeUndefined();
    const intent = `Intent { act=android.intent.action.VIEW cat=[android.intent.category.BROWSABLE] dat=${url} }`;
    expect(jvm.log.slice(from)).toEqual([`Activity#1.startActivity(${JSON.stringify(intent)})`]);
  });
});
