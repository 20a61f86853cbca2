import { connect, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { startPhoneProxy, type PhoneConnect } from "./standin_proxy.ts";

// An engine that resets its tunnel before the phone's connection is made, or after a 502, must not leave the
// stand-in with an unhandled socket error: it would end the test run with a failure though every test passed.

/** A CONNECT to host:port through the proxy, reset once `when` says so. */
function resetTunnel(port: number, when: (socket: Socket, answer: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1", () => socket.write("CONNECT 127.0.0.1:9:9 HTTP/1.1\r\n\r\n"));
    let answer = "";
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString();
      if (when(socket, answer)) socket.resetAndDestroy();
    });
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer));
    if (when(socket, answer)) setImmediate(() => socket.resetAndDestroy());
  });
}

describe("the stand-in's proxy", () => {
  it.each<[string, (opened: () => void) => PhoneConnect]>([
    [
      "before the phone's connection is made",
      (opened) => () =>
        new Promise((resolve) => {
          opened();
          // Made only after the engine went away.
          setTimeout(() => resolve(undefined), 50);
        }),
    ],
    ["on a 502", (opened) => () => (opened(), Promise.resolve(undefined))],
  ])("survives a tunnel reset %s", async (_, make) => {
    const errors: unknown[] = [];
    const record = (error: unknown) => errors.push(error);
    process.on("uncaughtException", record);
    let opens = 0;
    const proxy = await startPhoneProxy(make(() => opens++));
    try {
      await resetTunnel(proxy.port, (_socket, answer) => answer.length > 0 || opens > 0);
      // The proxy's own clean-up runs once the reset is read; a second tunnel shows it still answers.
      const second = await resetTunnel(proxy.port, (_socket, answer) => answer.includes("\r\n\r\n"));
      expect(second).toMatch(/^HTTP\/1\.1 502/);
      expect(errors).toEqual([]);
    } finally {
      process.off("uncaughtException", record);
      await proxy.close();
    }
  });
});
