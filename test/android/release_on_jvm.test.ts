import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ErrorReply } from "../../src/platform/webview/protocol.ts";
import { buildChoicesSource } from "../../scripts/android_release.ts";
import { compileNativeSide, JvmNativeSide } from "./jvm.ts";

// The Java native side as a release build compiles it, without --web-contents-debugging.

let jvm: JvmNativeSide;
let remove: () => Promise<void>;
const replies = new Map<number, ErrorReply | undefined>();
let nextId = 1;

function send(request: unknown): Promise<ErrorReply | undefined> {
  const id = nextId++;
  jvm.post(JSON.stringify({ type: "request", id, request }));
  return jvm
    .until(() => (replies.has(id) ? { reply: replies.get(id) } : undefined), `reply ${id}`)
    .then(({ reply }) => reply);
}

beforeAll(async () => {
  const compiled = await compileNativeSide({ buildChoices: buildChoicesSource(false) });
  remove = compiled.remove;
  jvm = JvmNativeSide.start(compiled.classpath);
  jvm.toApp = (text) => {
    const message = JSON.parse(text) as { type: string; id: number; error?: ErrorReply };
    if (message.type === "reply") replies.set(message.id, message.error);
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
