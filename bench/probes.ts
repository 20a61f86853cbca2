import { CdpConnection, CdpSession } from "../host/cdp.ts";
import { SnackBarQueue } from "../src/platform/toolkit/snack_bar_queue.ts";
import type { Injection } from "./plain.ts";

// Taps on the app run in this process. They record and pass every call through unchanged: the host exposes
// neither what it sends to the browser nor what the frame queues, and the figures need both.

interface Sent {
  readonly sessionId: string | undefined;
  readonly method: string;
  readonly params: unknown;
}

/** Records the bindings and scripts that the host installs for new documents, until `stop`. */
export function tapInjection(): { stop(): { injection: Injection; pageSession: string | undefined } } {
  const sent: Sent[] = [];
  const send = Object.getOwnPropertyDescriptor(CdpConnection.prototype, "send")
    ?.value as CdpConnection["send"];
  CdpConnection.prototype.send = function (sessionId, method, params) {
    if (method === "Runtime.addBinding" || method === "Page.addScriptToEvaluateOnNewDocument")
      sent.push({ sessionId, method, params });
    return send.call(this, sessionId, method, params);
  };
  return {
    stop() {
      CdpConnection.prototype.send = send;
      // The main page's session comes first; sub-frames would get the same again.
      const page = sent[0]?.sessionId;
      const ofPage = sent.filter((each) => each.sessionId === page);
      const injection = {
        bindings: ofPage
          .filter((each) => each.method === "Runtime.addBinding")
          .map((each) => each.params as Injection["bindings"][number]),
        scripts: ofPage
          .filter((each) => each.method === "Page.addScriptToEvaluateOnNewDocument")
          .map((each) => each.params as Injection["scripts"][number]),
      };
      return { injection, pageSession: page };
    },
  };
}

/** Every snack bar's text, in the order the frame's queue took them. */
export function tapSnackBars(): { readonly texts: readonly string[] } {
  const texts: string[] = [];
  const show = Object.getOwnPropertyDescriptor(SnackBarQueue.prototype, "show")
    ?.value as SnackBarQueue["show"];
  SnackBarQueue.prototype.show = function (snackBar) {
    texts.push(snackBar.content.text);
    return show.call(this, snackBar);
  };
  return { texts };
}

/**
 * How long the host holds each paused document request of its page's session before it lets it go on, in ms.
 * Plain browsers in the same process have sessions of their own and are left out.
 */
export function tapHolds(pageSession: string): { readonly holds: readonly number[] } {
  const holds: number[] = [];
  const pausedAt = new Map<string, number>();
  const emit = Object.getOwnPropertyDescriptor(CdpSession.prototype, "emit")?.value as CdpSession["emit"];
  CdpSession.prototype.emit = function (event, params) {
    if (event === "Fetch.requestPaused" && this.sessionId === pageSession) {
      const { requestId, resourceType } = params as { requestId: string; resourceType: string };
      if (resourceType === "Document") pausedAt.set(requestId, performance.now());
    }
    emit.call(this, event, params);
  };
  const send = Object.getOwnPropertyDescriptor(CdpConnection.prototype, "send")
    ?.value as CdpConnection["send"];
  CdpConnection.prototype.send = function (sessionId, method, params) {
    const { requestId } = (params ?? {}) as { requestId?: string };
    const at = requestId === undefined ? undefined : pausedAt.get(requestId);
    if (
      sessionId === pageSession &&
      method.startsWith("Fetch.") &&
      requestId !== undefined &&
      at !== undefined
    ) {
      pausedAt.delete(requestId);
      holds.push(performance.now() - at);
    }
    return send.call(this, sessionId, method, params);
  };
  return { holds };
}
