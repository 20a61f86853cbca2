import type { CdpSession } from "../cdp.ts";

/**
 * The phone's web view answers a certificate error by cancelling the request (its client's default), with no
 * warning page and no way through. Cancelled so, the engine ends the request as aborted, as the web view does.
 * The test certificate pinned by the engine's flags never raises an error to answer.
 */
export async function refuseCertificateErrors(
  session: CdpSession,
  refused: (url: string, error: string) => void,
): Promise<void> {
  session.on("Security.certificateError", ({ eventId, requestURL, errorType }) => {
    refused(requestURL, errorType);
    // A request that went away meanwhile has nothing left to cancel.
    void session
      .send("Security.handleCertificateError", { eventId, action: "cancel" })
      .catch(() => undefined);
  });
  await session.send("Security.enable");
  // Deprecated, but the only command that lets a client answer each certificate error.
  await session.send("Security.setOverrideCertificateErrors", { override: true });
}
