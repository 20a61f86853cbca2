import { createServer, connect, type Socket } from "node:net";
import { Duplex } from "node:stream";
import { serveCommand } from "./standin_shell.ts";
import { serveSync } from "./standin_sync.ts";
import { DeviceStream, Transport, type DeviceAnswer } from "./standin_transport.ts";
import { Phone, type PhoneOptions } from "./standin_phone.ts";

// A stand-in for a phone on adb, for the tests of what drives one: a daemon on the loopback host that Debian's
// adb server reaches with `adb connect 127.0.0.1:PORT`, speaking adb's device protocol, and playing the phone
// with the desktop host. It is no part of what ships.

// shell_v2 for exit statuses and stderr apart; cmd for the streamed install (`exec:cmd package install -S`),
// which adb 29 takes over the push-and-`pm install` path when the device has it.
const features = ["shell_v2", "cmd"];

export interface StandInOptions {
  /** The phone's properties over the stand-in's own (ro.build.version.sdk, ro.product.model, …). */
  readonly props?: PhoneOptions["props"];
  /** How it answers adb: a device (the default), unauthorized or offline. */
  readonly answer?: DeviceAnswer;
  readonly quirks?: PhoneOptions["quirks"];
}

export interface StandInDevice {
  /** What `adb devices` lists it as once connected: 127.0.0.1:PORT. */
  readonly serial: string;
  readonly port: number;
  close(): Promise<void>;
}

/** A phone-side socket: a stream of the transport as a Node duplex. */
function streamSocket(stream: DeviceStream): Duplex {
  const duplex = new Duplex({
    read: () => undefined,
    write(chunk: Buffer, _encoding, done) {
      stream.write(chunk).then(() => {
        done();
      }, done);
    },
    final(done) {
      void stream.close().then(() => {
        done();
      });
    },
    destroy(error, done) {
      void stream.close();
      done(error);
    },
  });
  stream.onData((data) => duplex.push(data));
  stream.onClose(() => duplex.push(null));
  return duplex;
}

function pipeBoth(stream: DeviceStream, socket: Socket): void {
  const duplex = streamSocket(stream);
  socket.on("error", () => duplex.destroy());
  duplex.on("error", () => socket.destroy());
  duplex.pipe(socket).pipe(duplex);
}

/** Starts the daemon on a free loopback port. */
export async function startStandInDevice(options: StandInOptions = {}): Promise<StandInDevice> {
  const transports = new Set<Transport>();
  /** The phone's reverse forwards: its loopback port to the server's spec (`tcp:HOSTPORT`), per transport. */
  const reverses = new Map<number, { transport: Transport; host: string }>();

  const phone = await Phone.start({
    ...(options.props === undefined ? {} : { props: options.props }),
    ...(options.quirks === undefined ? {} : { quirks: options.quirks }),
    connectLoopback: async (port) => {
      const reverse = reverses.get(port);
      if (reverse === undefined) return undefined;
      const stream = await reverse.transport.openToServer(reverse.host);
      return stream === undefined ? undefined : streamSocket(stream);
    },
  });
  const banner =
    `device::ro.product.name=${phone.props["ro.product.name"]};ro.product.model=${phone.props["ro.product.model"]};` +
    `ro.product.device=${phone.props["ro.product.device"]};features=${features.join(",")}`;

  function reverse(transport: Transport, request: string): { reply: string } {
    const okay = "OKAY";
    const protocolString = (text: string) =>
      `${Buffer.byteLength(text).toString(16).padStart(4, "0")}${text}`;
    const failure = (text: string) => ({ reply: `FAIL${protocolString(text)}` });
    if (request === "list-forward") {
      const lines = [...reverses.entries()]
        .filter(([, entry]) => entry.transport === transport)
        // The transport's name in the first column is a guess at what a phone's daemon writes there.
        .map(([port, entry]) => `host tcp:${port} ${entry.host}\n`);
      // The device sends the list alone: the OKAY before it is the server's, for the connection.
      return { reply: protocolString(lines.join("")) };
    }
    if (request === "killforward-all") {
      for (const [port, entry] of reverses) if (entry.transport === transport) reverses.delete(port);
      return { reply: okay };
    }
    const kill = /^killforward:tcp:(\d+)$/.exec(request);
    if (kill !== null) {
      if (!reverses.delete(Number(kill[1]))) return failure(`listener 'tcp:${kill[1]}' not found`);
      return { reply: okay };
    }
    const forward = /^forward:(norebind:)?tcp:(\d+);(tcp:\d+)$/.exec(request);
    if (forward !== null) {
      const port = Number(forward[2]);
      if (forward[1] !== undefined && reverses.has(port)) return failure(`cannot rebind existing socket`);
      if (port === 0) return failure("the stand-in does not pick a phone-side port: name one");
      reverses.set(port, { transport, host: forward[3] ?? "" });
      return { reply: okay };
    }
    return failure(`unknown reverse request ${request}`);
  }

  function open(transport: Transport, service: string, stream: DeviceStream): boolean {
    const shell = /^shell(,[^:]*)?:(.*)$/s.exec(service);
    if (shell !== null) {
      const v2 = (shell[1] ?? "").split(",").includes("v2");
      serveCommand(stream, shell[2] ?? "", v2, phone.run);
      return true;
    }
    if (service.startsWith("exec:")) {
      serveCommand(stream, service.slice("exec:".length), false, phone.run);
      return true;
    }
    if (service === "sync:") {
      serveSync(stream, phone.place);
      return true;
    }
    if (service.startsWith("reverse:")) {
      // The device's answer, as to a host service: OKAY, or FAIL and a length-prefixed reason.
      void stream
        .write(reverse(transport, service.slice("reverse:".length)).reply)
        .then(() => stream.close());
      return true;
    }
    if (service.startsWith("localabstract:")) {
      const port = phone.abstractSocket(service.slice("localabstract:".length));
      if (port === undefined) return false;
      const socket = connect(port, "127.0.0.1");
      pipeBoth(stream, socket);
      return true;
    }
    return false;
  }

  const server = createServer((socket) => {
    const transport: Transport = new Transport(socket, {
      banner,
      answer: options.answer ?? "device",
      open: (service, stream) => open(transport, service, stream),
    });
    transports.add(transport);
    transport.onClose(() => {
      transports.delete(transport);
      for (const [port, entry] of reverses) if (entry.transport === transport) reverses.delete(port);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const address = server.address();
  if (address === null || typeof address === "string")
    throw new Error("stand-in device: no port to listen on");
  const { port } = address;
  return {
    serial: `127.0.0.1:${port}`,
    port,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        for (const transport of transports) transport.close();
      });
      await phone.close();
    },
  };
}
