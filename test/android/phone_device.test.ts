import { describe, expect, it } from "vitest";
import { device } from "../../src/platform/toolkit/binding.ts";
import type { Request } from "../../src/platform/webview/protocol.ts";
import { bindPhone } from "../../android/device/phone_device.ts";

// The phone's device binding against a recording bridge, for what the Java side never sends.

function boundPhone() {
  const posted: Record<string, unknown>[] = [];
  const phone = bindPhone(
    (message) => posted.push(JSON.parse(message) as Record<string, unknown>),
    () => ({ brightness: "light", highContrast: false, preferredLanguages: ["en-US"] }),
  );
  return { phone, posted, device: device() };
}

const create = (webView: number): Request => ({ method: "WebView.create", params: { webView } });

describe("the phone's device", () => {
  it("sends requests in call order and settles each by its reply's id, in whatever order replies come", async () => {
    const { phone, posted, device } = boundPhone();
    const receiver = device.webView.receiver;
    if (receiver === undefined) throw new Error("no receiver");
    const first = receiver.receive(create(1));
    const second = receiver.receive(create(2));
    expect(posted).toEqual([
      { type: "request", id: 1, request: create(1) },
      { type: "request", id: 2, request: create(2) },
    ]);
    phone.receive(JSON.stringify({ type: "reply", id: 2, error: { code: "unsupported", message: "no" } }));
    phone.receive(JSON.stringify({ type: "reply", id: 1 }));
    expect(await second).toEqual({ code: "unsupported", message: "no" });
    expect(await first).toBeUndefined();
  });

  it("draws a frame without a snack bar as null, which JSON can carry", () => {
    const { posted, device } = boundPhone();
    device.render({ top: "browser", pageBackground: 0xfffef7ff, snackBar: undefined });
    expect(posted).toEqual([
      { type: "render", frame: { top: "browser", pageBackground: 0xfffef7ff, snackBar: null } },
    ]);
  });

  it.each([
    ["a text that is not JSON", "{", /not JSON/],
    ["an unknown type", '{"type":"wave"}', /its type "wave" is unknown/],
    ["a reply to no pending request", '{"type":"reply","id":7}', /request 7, which is not pending/],
    [
      "a reply with a malformed error",
      '{"type":"reply","id":1,"error":{"code":1}}',
      /error code is not a string/,
    ],
    ["a swipe without an id", '{"type":"swipeSnackBar"}', /its id is not an integer/],
    [
      "an event before the component connected",
      '{"type":"event","event":{}}',
      /before the web view component/,
    ],
  ])("reports %s to the error report and goes on", (_case, message, why) => {
    const { phone, posted } = boundPhone();
    expect(() => phone.receive(message)).not.toThrow();
    expect(posted).toEqual([{ type: "error", text: expect.stringMatching(why) as unknown }]);
  });
});
