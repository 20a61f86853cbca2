import type { Protocol } from "devtools-protocol";
import type { CdpConnection } from "../cdp.ts";
import { emulatePhoneInWorker, type PhoneIdentity } from "./phone.ts";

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
