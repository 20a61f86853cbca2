import { mkdtemp, rm } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeTestCertificate } from "../e2e/test_certificate.ts";

export interface ReceivedRequest {
  readonly host: string;
  readonly method: string;
  /** Path and query, as the client sent it. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** Answers one whole request; `reset` sends a TCP reset on its connection instead. */
export type Handler = (request: ReceivedRequest, response: ServerResponse, reset: () => void) => void;

export interface TestHttpsServer {
  readonly port: number;
  readonly spkiHash: string;
  readonly certPem: string;
  close(): Promise<void>;
}

/** An HTTPS server on 127.0.0.1, on a certificate for `hosts` made for it alone. */
export async function startTestHttpsServer(
  hosts: readonly string[],
  handle: Handler,
): Promise<TestHttpsServer> {
  const dir = await mkdtemp(join(tmpdir(), "test-cert-"));
  const certificate = await makeTestCertificate(dir, hosts).finally(() =>
    rm(dir, { recursive: true, force: true }),
  );
  // By client port: a request sees only its TLS socket, and only the TCP one can send a reset.
  const connections = new Map<number, Socket>();
  const server = createServer(
    // Long URLs are a case of their own: Node's default would refuse request lines over 16 KB.
    { key: certificate.keyPem, cert: certificate.certPem, maxHeaderSize: 1024 * 1024 },
    (incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const request: ReceivedRequest = {
          host: (incoming.headers.host ?? "").replace(/:\d+$/, ""),
          method: incoming.method ?? "",
          path: incoming.url ?? "",
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        handle(request, response, () => connections.get(incoming.socket.remotePort ?? 0)?.resetAndDestroy());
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
    async close() {
      // A host that never answers keeps its sockets open, and close() would wait for them for ever.
      for (const socket of connections.values()) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
