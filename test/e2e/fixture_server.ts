import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fixtureHosts, serveFixture, type FixtureRequest } from "./fixture_sites.ts";
import { makeTestCertificate } from "./test_certificate.ts";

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

export async function startFixtureServer(): Promise<FixtureServer> {
  const dir = await mkdtemp(join(tmpdir(), "fixture-cert-"));
  const certificate = await makeTestCertificate(dir, fixtureHosts).finally(() =>
    rm(dir, { recursive: true, force: true }),
  );
  const requests: FixtureRequest[] = [];
  // By client port: a request sees only its TLS socket, and only the TCP one can send a reset.
  const connections = new Map<number, Socket>();
  const server = createServer(
    { key: certificate.keyPem, cert: certificate.certPem },
    (incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const request: FixtureRequest = {
          host: (incoming.headers.host ?? "").replace(/:\d+$/, ""),
          method: incoming.method ?? "",
          path: incoming.url ?? "",
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        requests.push(request);
        serveFixture(request, response, () =>
          connections.get(incoming.socket.remotePort ?? 0)?.resetAndDestroy(),
        );
      });
    },
  );
  server.on("connection", (socket: Socket) => {
    const port = socket.remotePort ?? 0;
    connections.set(port, socket);
    socket.on("close", () => connections.delete(port));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    spkiHash: certificate.spkiHash,
    certPem: certificate.certPem,
    chromiumArgs: [
      `--host-resolver-rules=MAP nx.test ~NOTFOUND, MAP refused.test 127.0.0.1:1, MAP *.test 127.0.0.1:${port}`,
      `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`,
    ],
    requests,
    async close() {
      // The never-answering host keeps its sockets open; close() would wait for them for ever.
      for (const socket of connections.values()) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
