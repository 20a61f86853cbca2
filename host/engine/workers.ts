import type { Protocol } from "devtools-protocol";
import type { CdpConnection, CdpSession } from "../cdp.ts";
import { headerEntries, mergeHeaders } from "./net_headers.ts";
import { emulatePhoneInWorker, phoneHeaders, type PhoneIdentity } from "./phone.ts";

/**
 * A worker of the site's, held before it runs until its requests are the phone's too, and until what else must
 * hold before it runs (`before`) is in place.
 */
export async function setUpWorker(
  connection: CdpConnection,
  event: Protocol.Target.AttachedToTargetEvent,
  phone: PhoneIdentity,
  before: Promise<unknown>,
  diagnostics: (text: string) => void,
): Promise<void> {
  const session = connection.session(event.sessionId);
  try {
    await Promise.all([emulatePhoneInWorker(session, phone), before]);
    await session.send("Runtime.runIfWaitingForDebugger");
  } catch (error) {
    diagnostics(`Could not set up the worker ${event.targetInfo.url}: ${String(error)}`);
  } finally {
    // Its events are not needed; the session stays attached, and with it the worker's user agent.
    connection.forget(event.sessionId);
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
    ? { requestId, headers: headerEntries(mergeHeaders(request.headers, phoneHeaders(phone))) }
    : { requestId };
  // Fails only for a request that went away meanwhile, with nothing left to let go on.
  void fetch.send("Fetch.continueRequest", params).catch(() => undefined);
}
