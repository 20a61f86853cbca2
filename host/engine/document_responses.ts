import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../cdp.ts";

/** Whether the engine holds this document at its response, not at its request. */
export function atResponse(event: Protocol.Fetch.RequestPausedEvent): boolean {
  return event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
}

/**
 * The phone's web view renders no PDF: it reports a download and the page stays. This engine would open its
 * own viewer instead, with page-started and page-finished lines. Its one switch for that is a profile
 * preference (plugins.always_open_pdf_externally), read only as the engine starts, and the launcher starts the
 * engine before the host runs; neither a command-line switch nor a DevTools command turns the viewer off. So a
 * PDF document is marked an attachment as it arrives, which the engine downloads as it does any other.
 */
export function continueDocumentResponse(
  fetch: CdpSession,
  event: Protocol.Fetch.RequestPausedEvent,
  diagnostics: (text: string) => void,
): void {
  const { requestId } = event;
  const headers = event.responseHeaders ?? [];
  if (!isPdf(headers)) {
    // Fails only for a request that went away meanwhile, with nothing left to let go on.
    void fetch.send("Fetch.continueResponse", { requestId }).catch(() => undefined);
    return;
  }
  const responseHeaders = [
    ...headers.filter(({ name }) => name.toLowerCase() !== "content-disposition"),
    { name: "Content-Disposition", value: asAttachment(headerValue(headers, "content-disposition")) },
  ];
  const responseCode = event.responseStatusCode ?? 200;
  fetch
    .send("Fetch.continueResponse", { requestId, responseCode, responseHeaders })
    .catch((error: unknown) => {
      diagnostics(`Could not take the PDF ${event.request.url} as a download: ${String(error)}`);
    });
}

function headerValue(headers: readonly Protocol.Fetch.HeaderEntry[], name: string): string | undefined {
  return headers.find((header) => header.name.toLowerCase() === name)?.value;
}

function isPdf(headers: readonly Protocol.Fetch.HeaderEntry[]): boolean {
  const type = headerValue(headers, "content-type")?.split(";")[0]?.trim().toLowerCase();
  return type === "application/pdf";
}

/** The server's disposition with its file name kept, made an attachment. */
function asAttachment(disposition: string | undefined): string {
  const parameters = disposition?.split(";").slice(1).join(";");
  return parameters === undefined || parameters.trim() === "" ? "attachment" : `attachment;${parameters}`;
}
