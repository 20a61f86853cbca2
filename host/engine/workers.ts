import type { Protocol } from "devtools-protocol";
import type { CdpConnection, CdpSession } from "../cdp.ts";
import { headerEntries, mergeHeaders } from "./net_headers.ts";
import { emulatePhoneInWorker, phoneHeaders, type PhoneIdentity } from "./phone.ts";

/**
 * The site's workers: each held before it runs until its requests are the phone's too, and until what else
 * must hold before it runs is in place. The engine gives a worker's requests the user agent of its override but
 * none of the client hints, so each is held and given them.
 */
export class Workers {
  constructor(
    private readonly connection: CdpConnection,
    private readonly phone: PhoneIdentity,
    private readonly diagnostics: (text: string) => void,
  ) {}

  async attached(event: Protocol.Target.AttachedToTargetEvent, before: Promise<unknown>): Promise<void> {
    const { phone } = this;
    const session = this.connection.session(event.sessionId);
    session.on("Fetch.requestPaused", ({ requestId, request }) => {
      const headers = headerEntries(mergeHeaders(phoneHeaders(phone), request.headers));
      // Fails only for a request that went away meanwhile, with nothing left to let go on.
      void session.send("Fetch.continueRequest", { requestId, headers }).catch(() => undefined);
    });
    try {
      await Promise.all([
        emulatePhoneInWorker(session, phone),
        session.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] }),
        before,
      ]);
      await session.send("Runtime.runIfWaitingForDebugger");
    } catch (error) {
      this.diagnostics(`Could not set up the worker ${event.targetInfo.url}: ${String(error)}`);
    }
  }
}

/**
 * Lets a paused request of no document go on; the script of a service worker, fetched before its worker exists
 * (as it registers, and at each update check), with the phone's user agent and client hints.
 */
export function continueWorkerScript(
  fetch: CdpSession,
  event: Protocol.Fetch.RequestPausedEvent,
  phone: PhoneIdentity,
): void {
  const { requestId, request } = event;
  const isScript = Object.entries(request.headers).some(
    ([name, value]) => name.toLowerCase() === "service-worker" && value === "script",
  );
  const params: Protocol.Fetch.ContinueRequestRequest = isScript
    ? { requestId, headers: headerEntries(mergeHeaders(phoneHeaders(phone), request.headers)) }
    : { requestId };
  // Fails only for a request that went away meanwhile, with nothing left to let go on.
  void fetch.send("Fetch.continueRequest", params).catch(() => undefined);
}
