import type { Protocol } from "devtools-protocol";
import { describe, expect, it } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { Navigations } from "../../host/engine/navigation.ts";
import type { PageLoad } from "../../host/engine/page_load.ts";
import { PendingDecision } from "../../host/engine/pending_decision.ts";
import type { EngineReports } from "../../host/engine/reports.ts";

// A paused document request that the engine has dropped meanwhile, as a newer navigation of the page replaced
// it: letting it go on or stopping it finds nothing, which is no fault of the host's.

const url = "https://home.test/";

function navigationsAnswering(failure: string, client: "allows" | "prevents") {
  const diagnostics: string[] = [];
  const settled: Promise<unknown>[] = [];
  const fetch = {
    send: (method: string) => {
      const reply = Promise.reject(new Error(`${method}: ${failure}`));
      settled.push(reply.catch(() => undefined));
      return reply;
    },
  } as unknown as CdpSession;
  const reports = {
    requestLoading: () => (client === "prevents" ? "client decides" : "web view loads"),
  } as Partial<EngineReports> as EngineReports;
  const pageLoad = { begin: () => undefined } as unknown as PageLoad;
  const navigations = new Navigations(
    fetch,
    reports,
    new PendingDecision(),
    pageLoad,
    "main",
    { has: () => false },
    (text) => diagnostics.push(text),
  );
  return { navigations, diagnostics, settled };
}

const pausedDocument = {
  requestId: "interception-1",
  networkId: "request-1",
  frameId: "main",
  resourceType: "Document",
  request: { url, method: "GET", headers: {} },
} as unknown as Protocol.Fetch.RequestPausedEvent;

describe("a paused document request the engine no longer has", () => {
  const cases: [what: string, failure: string, client: "allows" | "prevents", said: string[]][] = [
    ["let go on, as a newer navigation replaced it", "Invalid InterceptionId.", "allows", []],
    ["stopped, as a newer navigation replaced it", "Invalid InterceptionId.", "prevents", []],
    [
      "let go on, for another reason",
      "Target closed.",
      "allows",
      [`Could not let the request for ${url} go on: Error: Fetch.continueRequest: Target closed.`],
    ],
    [
      "stopped, for another reason",
      "Target closed.",
      "prevents",
      [`Could not stop the navigation to ${url}: Error: Fetch.failRequest: Target closed.`],
    ],
  ];
  it.each(cases)("%s: %j on stderr", async (_what, failure, client, said) => {
    const { navigations, diagnostics, settled } = navigationsAnswering(failure, client);
    navigations.paused(pausedDocument);
    await Promise.all(settled);
    expect(settled).toHaveLength(1);
    expect(diagnostics).toEqual(said);
  });
});
