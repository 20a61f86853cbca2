import { startTestHttpsServer, type Handler } from "../support/https_server.ts";
import { fixtureHosts, serveFixture, type FixtureRequest } from "./fixture_sites.ts";

export interface FixtureServer {
  readonly port: number;
  readonly spkiHash: string;
  /** The test certificate, for clients other than Chromium. */
  readonly certPem: string;
  /** Resolver rules and the pinned certificate: Chromium then reaches every fixture host on this server. */
  readonly chromiumArgs: string[];
  /** Every request that reached a fixture site, in arrival order. */
  readonly requests: readonly FixtureRequest[];
  close(): Promise<void>;
}

/** `serve` answers each request; the bench adds pages of its own in front of the fixture sites. */
export async function startFixtureServer(serve: Handler = serveFixture): Promise<FixtureServer> {
  const requests: FixtureRequest[] = [];
  const server = await startTestHttpsServer(fixtureHosts, (request, response, reset) => {
    requests.push(request);
    serve(request, response, reset);
  });
  return {
    port: server.port,
    spkiHash: server.spkiHash,
    certPem: server.certPem,
    chromiumArgs: [
      `--host-resolver-rules=MAP nx.test ~NOTFOUND, MAP refused.test 127.0.0.1:1, MAP *.test 127.0.0.1:${server.port}`,
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
    ],
    requests,
    close: () => server.close(),
  };
}
