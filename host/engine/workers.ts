import type { Protocol } from "devtools-protocol";
import type { CdpConnection } from "../cdp.ts";
import { emulatePhoneInWorker, type PhoneIdentity } from "./phone.ts";

/** A worker of the site's, held before it runs until its requests are the phone's too. */
export async function setUpWorker(
  connection: CdpConnection,
  event: Protocol.Target.AttachedToTargetEvent,
  phone: PhoneIdentity,
  diagnostics: (text: string) => void,
): Promise<void> {
  const session = connection.session(event.sessionId);
  try {
    await emulatePhoneInWorker(session, phone);
    await session.send("Runtime.runIfWaitingForDebugger");
  } catch (error) {
    diagnostics(`Could not set up the worker ${event.targetInfo.url}: ${String(error)}`);
  } finally {
    // Its events are not needed; the session stays attached, and with it the worker's user agent.
    connection.forget(event.sessionId);
  }
}
