import type { ServerResponse } from "node:http";
import { startTestHttpsServer, type ReceivedRequest } from "../support/https_server.ts";

export type Received = Omit<ReceivedRequest, "headers">;

/** Answers one request; `reset` sends a TCP reset on its connection instead. */
export type Site = (request: Received, response: ServerResponse, reset: () => void) => void;

export interface HostileServer {
  readonly chromiumArgs: string[];
  /** Every request that reached the server, in arrival order, less the engine's own favicon fetches. */
  readonly requests: readonly Received[];
  requestsTo(host: string): Received[];
  close(): Promise<void>;
}

/** An HTTPS server on 127.0.0.1 that serves `sites` by host name; every `*.test` host resolves to it. */
export async function startHostileServer(sites: Readonly<Record<string, Site>>): Promise<HostileServer> {
  const requests: Received[] = [];
  const server = await startTestHttpsServer(Object.keys(sites), (request, response, reset) => {
    const { host, method, path, body } = request;
    if (path !== "/favicon.ico") requests.push({ host, method, path, body });
    const site = sites[host];
    if (site === undefined) response.writeHead(421).end();
    else site(request, response, reset);
  });
  return {
    chromiumArgs: [
      `--host-resolver-rules=MAP *.test 127.0.0.1:${server.port}`,
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
    ],
    requests,
    requestsTo: (host) => requests.filter((request) => request.host === host),
    close: () => server.close(),
  };
}
