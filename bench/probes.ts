import { CdpConnection, CdpSession } from "../host/cdp.ts";
import { SnackBarQueue } from "../src/platform/toolkit/snack_bar_queue.ts";
import type { Injection } from "./plain.ts";

// Taps on the app run in this process. They record and pass every call through unchanged: the host exposes
// neither what it sends to the browser nor what the frame queues, and the figures need both.

interface Sent {
  readonly connection: CdpConnection;
  readonly sessionId: string | undefined;
  readonly method: string;
  readonly params: unknown;
}

/** Records the bindings and scripts that the host installs for new documents, until `stop`. */
export function tapInjection(): { stop(): { injection: Injection; connection: CdpConnection | undefined } } {
  const sent: Sent[] = [];
  const send = Object.getOwnPropertyDescriptor(CdpConnection.prototype, "send")
    ?.value as CdpConnection["send"];
  CdpConnection.prototype.send = function (sessionId, method, params) {
    if (method === "Runtime.addBinding" || method === "Page.addScriptToEvaluateOnNewDocument")
      sent.push({ connection: this, sessionId, method, params });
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
      return { injection, connection: sent[0]?.connection };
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
 * How long the host holds each paused document request before it lets it go on, in ms. Only the host's own
 * connection counts: plain browsers in the same process hold theirs too.
 */
export function tapHolds(host: CdpConnection): { readonly holds: readonly number[] } {
  const holds: number[] = [];
  const pausedAt = new Map<string, number>();
  // The host may intercept on its browser's session or on a page's; its page sessions are those it sends on.
  const hostSessions = new Set<string>();
  const emit = Object.getOwnPropertyDescriptor(CdpSession.prototype, "emit")?.value as CdpSession["emit"];
  CdpSession.prototype.emit = function (event, params) {
    const ofHost = this === host.browser || hostSessions.has(this.sessionId ?? "");
    if (event === "Fetch.requestPaused" && ofHost) {
      const { requestId, resourceType } = params as { requestId: string; resourceType: string };
      if (resourceType === "Document") pausedAt.set(requestId, performance.now());
    }
    emit.call(this, event, params);
  };
  const send = Object.getOwnPropertyDescriptor(CdpConnection.prototype, "send")
    ?.value as CdpConnection["send"];
  CdpConnection.prototype.send = function (sessionId, method, params) {
    if (this === host) {
      if (sessionId !== undefined) hostSessions.add(sessionId);
      const { requestId } = (params ?? {}) as { requestId?: string };
      const at = requestId === undefined ? undefined : pausedAt.get(requestId);
      if (method.startsWith("Fetch.") && requestId !== undefined && at !== undefined) {
        pausedAt.delete(requestId);
        holds.push(performance.now() - at);
      }
    }
    return send.call(this, sessionId, method, params);
  };
  return { holds };
}
