import { mkdtemp, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeTestCertificate } from "../e2e/test_certificate.ts";

export interface Received {
  readonly host: string;
  readonly method: string;
  /** Path and query exactly as the client sent them. */
  readonly path: string;
  readonly body: string;
}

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
  const dir = await mkdtemp(join(tmpdir(), "hostile-cert-"));
  const certificate = await makeTestCertificate(dir, Object.keys(sites)).finally(() =>
    rm(dir, { recursive: true, force: true }),
  );
  const requests: Received[] = [];
  const sockets = new Map<number, Socket>();
  const server = createServer(
    // Long URLs are a case of their own: Node's default would refuse request lines over 16 KB.
    { key: certificate.keyPem, cert: certificate.certPem, maxHeaderSize: 1024 * 1024 },
    (incoming: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const request: Received = {
          host: (incoming.headers.host ?? "").replace(/:\d+$/, ""),
          method: incoming.method ?? "",
          path: incoming.url ?? "",
          body: Buffer.concat(chunks).toString("utf8"),
        };
        if (request.path !== "/favicon.ico") requests.push(request);
        const site = sites[request.host];
        if (site === undefined) {
          response.writeHead(421).end();
          return;
        }
        site(request, response, () => sockets.get(incoming.socket.remotePort ?? 0)?.resetAndDestroy());
      });
    },
  );
  server.on("connection", (socket: Socket) => {
    const port = socket.remotePort ?? 0;
    sockets.set(port, socket);
    socket.on("close", () => sockets.delete(port));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    chromiumArgs: [
      `--host-resolver-rules=MAP *.test 127.0.0.1:${port}`,
      `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`,
    ],
    requests,
    requestsTo: (host) => requests.filter((request) => request.host === host),
    async close() {
      // A host that never answers keeps its sockets open, and close() would wait for them.
      for (const socket of sockets.values()) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function page(title: string, body: string, head = ""): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

export function send(
  response: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { "content-type": "text/html; charset=utf-8", ...headers });
  response.end(body);
}

export function redirect(response: ServerResponse, location: string): void {
  send(response, 302, "", { location });
}
