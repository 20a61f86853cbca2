import { request as httpRequest, createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import type { Duplex } from "node:stream";

// The network as the phone's engine sees it. The engine runs on this machine, whose loopback is not the
// phone's: it is started with this proxy for every host, loopback too, and the phone's 127.0.0.1:PORT is what
// a reverse forward gives, or nothing. Other hosts are reached directly, as a phone on a network reaches them.
// (A proxy script cannot do it for loopback alone: the engine sends loopback past what the script says.) A
// connection that fails behind the proxy reaches the engine as the proxy's failure, not as a phone's refused
// connection or unknown host: the error codes of such loads differ from a phone's.

/** A connection to host:port as the phone makes it; undefined when nothing listens there. */
export type PhoneConnect = (host: string, port: number) => Promise<Duplex | undefined>;

export interface PhoneProxy {
  readonly port: number;
  close(): Promise<void>;
}

const hopHeaders = new Set(["proxy-connection", "proxy-authorization", "connection", "keep-alive"]);

export async function startPhoneProxy(open: PhoneConnect): Promise<PhoneProxy> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(request.url ?? "");
    } catch {
      response.writeHead(400).end();
      return;
    }
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !hopHeaders.has(name)),
    );
    const upstream = httpRequest({
      method: request.method,
      path: `${url.pathname}${url.search}`,
      headers,
      createConnection: (_options, done) => {
        open(url.hostname, Number(url.port || 80)).then(
          (socket) => {
            if (socket === undefined) done(new Error(`nothing listens at ${url.host}`), undefined as never);
            else done(null, socket);
          },
          (error: unknown) => done(error as Error, undefined as never),
        );
        return undefined;
      },
    });
    upstream.on("response", (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    // The engine sees a connection that ended without an answer, as from a port where nothing listens.
    upstream.on("error", () => request.socket.destroy());
    request.pipe(upstream);
  });
  server.on("connect", (request: IncomingMessage, client: Socket, head: Buffer) => {
    const [host, port] = (request.url ?? "").split(/:(?=\d+$)/);
    // From the first moment: the engine may reset the tunnel before the phone's connection is made.
    let upstream: Duplex | undefined;
    client.on("error", () => upstream?.destroy());
    open(host ?? "", Number(port)).then(
      (socket) => {
        if (socket === undefined) {
          client.end("HTTP/1.1 502 Bad Gateway\r\n\r\n");
          return;
        }
        socket.on("error", () => client.destroy());
        if (client.destroyed) {
          socket.destroy();
          return;
        }
        upstream = socket;
        client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
        socket.write(head);
        socket.pipe(client).pipe(socket);
      },
      () => client.destroy(),
    );
  });
  // The tunnels too, which the server no longer counts as its connections.
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** A direct TCP connection, for hosts that are not the phone's own. */
export function connectDirect(host: string, port: number): Promise<Duplex | undefined> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once("connect", () => resolve(socket));
    socket.on("error", () => resolve(undefined));
  });
}
