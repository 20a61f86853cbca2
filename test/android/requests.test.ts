import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as protocol from "../../src/platform/webview/protocol.ts";
import { requestMismatch, type ErrorReply } from "../../src/platform/webview/protocol.ts";
import { protocolTableJava, protocolTablePath, tableDrift } from "../../scripts/protocol_table.ts";
import { refusals } from "../support/native_refusals.ts";
import { compileNativeSide, JvmNativeSide, JvmRequests } from "./jvm.ts";

// The Java native side on its own, sent requests as the app's envelope carries them.

let jvm: JvmNativeSide;
let remove: () => Promise<void>;
const events: unknown[] = [];
let requests: JvmRequests;
const send = (request: unknown) => requests.send(request);

beforeAll(async () => {
  const compiled = await compileNativeSide();
  remove = compiled.remove;
  jvm = JvmNativeSide.start(compiled.classpath);
  requests = new JvmRequests(jvm);
  jvm.toApp = (text) => {
    const message = JSON.parse(text) as { type: string; id?: number; error?: ErrorReply };
    requests.take(message);
    if (message.type === "event") events.push((message as { event?: unknown }).event);
  };
  const setUp = [
    { method: "WebView.create", params: { webView: 1 } },
    { method: "WebSettings.create", params: { settings: 2, webView: 1 } },
    { method: "WebViewClient.create", params: { client: 3 } },
    { method: "WebChromeClient.create", params: { client: 4 } },
    { method: "WebView.setWebChromeClient", params: { webView: 1, client: 4 } },
    { method: "JavaScriptChannel.create", params: { channel: 5, name: "Toaster" } },
    { method: "WebView.addJavascriptInterface", params: { webView: 1, channel: 5 } },
  ];
  expect(await Promise.all(setUp.map(send))).toEqual(setUp.map(() => undefined));
}, 60_000);

afterAll(async () => {
  await jvm.close();
  await remove();
  expect(jvm.failures).toEqual([]);
});

describe("the protocol on the Java side", () => {
  it("is the table generated from protocol.ts, which the lint checks (npm run protocol-table writes it)", () => {
    const table = readFileSync(protocolTablePath, "utf8");
    expect(tableDrift(table)).toBeUndefined();
    expect(tableDrift(table.replace("WebView.loadUrl", "WebView.loadURL"))).toMatch(
      /ProtocolTable\.java is not what src\/platform\/webview\/protocol\.ts gives: run npm run protocol-table$/,
    );
  });

  it("fails javac where a handler misses a request, takes other parameters, or an event field is renamed", async () => {
    const changed = {
      ...protocol,
      requests: {
        ...protocol.requests,
        "WebSettings.setTextZoom": { settings: "WebSettings", percent: "integer" },
        "WebViewClient.takeOverUrlLoading": { client: "WebViewClient", takeOver: "string" },
        "CustomViewCallback.onCustomViewHidden": { callback: "FileChooserCallback" },
      },
      events: {
        ...protocol.events,
        "WebViewClient.onPageStarted": { client: "WebViewClient", address: "string" },
        "WebViewClient.onReceivedRequestError": {
          ...protocol.events["WebViewClient.onReceivedRequestError"],
          error: { code: "integer", description: "string" },
        },
      },
    } as const;
    const failure = await compileNativeSide({ protocolTable: protocolTableJava(changed) }).then(
      ({ remove }) => remove().then(() => "javac took it"),
      (error: unknown) => String(error),
    );
    for (const [handler, method, owner] of [
      ["WebSettingsHandler", "setTextZoom\\(WebSettings,long\\)", "WebSettingsRequests"],
      ["WebViewClientHandler", "takeOverUrlLoading\\(SiteWebViewClient,String\\)", "WebViewClientRequests"],
      ["CallbacksHandler", "onCustomViewHidden\\(ValueCallback<Uri\\[\\]>\\)", "CustomViewCallbackRequests"],
    ])
      expect(failure).toMatch(
        new RegExp(`${handler} is not abstract and does not override abstract method ${method} in ${owner}`),
      );
    for (const [constant, owner] of [
      ["URL", "WebViewClientOnPageStarted"],
      ["ERROR_ERROR_CODE", "WebViewClientOnReceivedRequestError"],
    ])
      expect(failure).toMatch(new RegExp(`symbol: +variable ${constant}\\s+location: class ${owner}\\b`));
  }, 60_000);

  const malformed: [string, unknown][] = [
    ["a request that is no object", "WebView.create"],
    ["a null request", null],
    ["a list", []],
    ["no method", { params: {} }],
    ["a method that is not declared", { method: "WebView.goBack", params: { webView: 1 } }],
    ["a method that is no text", { method: 5, params: {} }],
    ["a method named with escapes", { method: 'Web/View\n"\u0001\ud800', params: {} }],
    ["no parameters", { method: "WebView.create" }],
    ["parameters that are a list", { method: "WebView.create", params: [1] }],
    ["a field missing", { method: "WebView.setBackgroundColor", params: { webView: 1 } }],
    ["a field not declared", { method: "WebView.create", params: { webView: 1, extra: true } }],
    [
      "a text that is a number",
      { method: "WebView.removeJavascriptInterface", params: { webView: 1, name: 1 } },
    ],
    [
      "a flag that is a text",
      { method: "WebSettings.setSupportZoom", params: { settings: 2, support: "no" } },
    ],
    [
      "a fraction for an integer",
      { method: "WebView.setBackgroundColor", params: { webView: 1, color: 0.5 } },
    ],
    [
      "an integer past 2^53",
      { method: "WebView.setBackgroundColor", params: { webView: 1, color: 2 ** 53 } },
    ],
    ["an instance id of 0", { method: "WebView.create", params: { webView: 0 } }],
    ["a negative instance id", { method: "WebView.create", params: { webView: -3 } }],
    ["an instance id that is a text", { method: "WebView.create", params: { webView: "1" } }],
    [
      "a header that is no text",
      { method: "WebView.loadUrl", params: { webView: 1, url: "https://a.test/", headers: { Range: 1 } } },
    ],
    [
      "headers that are a list",
      { method: "WebView.loadUrl", params: { webView: 1, url: "https://a.test/", headers: ["a"] } },
    ],
    [
      "files with a number",
      { method: "FileChooserCallback.onReceiveValue", params: { callback: 6, files: ["/a", 2] } },
    ],
    [
      "a nested record's field missing",
      { method: "GeolocationPermissionsCallback.invoke", params: { callback: 6, origin: "o", allow: false } },
    ],
  ];

  it.each(malformed)("refuses %s in the app's own words", async (_case, request) => {
    const wrong = requestMismatch(request);
    expect(wrong).toBeDefined();
    expect(await send(request)).toEqual({ code: "invalid-request", message: wrong });
  });
});

describe("the URL-loading check", () => {
  it("lets the web view follow a navigation until the client takes the check over, then reports the request", async () => {
    expect(
      await send({ method: "WebView.setWebViewClient", params: { webView: 1, client: 3 } }),
    ).toBeUndefined();
    const link = { url: "https://a.test/next", headers: { Referer: "https://a.test/" }, isRedirect: true };
    expect(await jvm.web("urlLoading", link)).toBe(false);
    expect(
      await send({ method: "WebViewClient.takeOverUrlLoading", params: { client: 3, takeOver: true } }),
    ).toBe(undefined);
    expect(await jvm.web("urlLoading", { ...link, hasGesture: false })).toBe(true);
    expect(events).toEqual([
      {
        event: "WebViewClient.requestLoading",
        params: {
          client: 3,
          request: {
            url: "https://a.test/next",
            isForMainFrame: true,
            isRedirect: true,
            hasGesture: false,
            method: "GET",
            requestHeaders: { Referer: "https://a.test/" },
          },
        },
      },
    ]);
  });
});

describe("refusals", () => {
  it.each(refusals)("answers $request.method with $reply.code", async ({ request, reply }) => {
    expect(await send(request)).toMatchObject(reply);
  });

  it("refuses a colour outside 32 bits and answers each page callback once", async () => {
    expect(
      await send({ method: "WebView.setBackgroundColor", params: { webView: 1, color: 2 ** 32 } }),
    ).toEqual({
      code: "invalid-color",
      message: "WebView.setBackgroundColor: 4294967296 is not a 32-bit ARGB colour",
    });
    expect(
      await send({ method: "WebView.setBackgroundColor", params: { webView: 1, color: 0xff00ff00 } }),
    ).toBeUndefined();
    await jvm.logged(`WebView#1.setBackgroundColor(${0xff00ff00 | 0})`);
    await jvm.web("fileChooser");
    const answer = { method: "FileChooserCallback.onReceiveValue", params: { callback: 2 ** 40, files: [] } };
    expect(await send(answer)).toBeUndefined();
    expect(await send(answer)).toMatchObject({ code: "unknown-instance" });
  });

  it("drops an envelope it cannot answer, and tells the error report why", async () => {
    const from = jvm.log.length;
    for (const envelope of [
      "not json",
      '{"type":"request","request":{}}',
      '{"type":"render"}',
      '{"type":"wave"}',
    ])
      jvm.post(envelope);
    await jvm.sync();
    const reports = jvm.log.slice(from);
    expect(reports).toHaveLength(4);
    for (const report of reports)
      expect(report).toMatch(/^device\.reportError\("The native side dropped a message/);
  });
});
