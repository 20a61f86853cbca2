import { randomBytes } from "node:crypto";
import type { Socket } from "node:net";
import { encodeMessage, MessageReader, type Message } from "./adb_messages.ts";

// The device's end of one adb transport: the server's CNXN answered at once with the device's own (no AUTH),
// then streams opened by either side. Each WRTE waits for the other side's OKAY before the next, as adb 29's
// server sends and expects.

export const protocolVersion = 0x01000001;
const ourMaxPayload = 256 * 1024;

/** One stream of the transport, as a service on the device sees it. */
export class DeviceStream {
  private readonly dataHandlers: ((data: Buffer) => void)[] = [];
  private readonly closeHandlers: (() => void)[] = [];
  private queue: Promise<void> = Promise.resolve();
  private acknowledged: (() => void) | undefined;
  closed = false;

  constructor(
    private readonly transport: Transport,
    readonly localId: number,
    public remoteId: number,
  ) {}

  onData(handler: (data: Buffer) => void): void {
    this.dataHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    if (this.closed) handler();
    else this.closeHandlers.push(handler);
  }

  /** Settles once the server took every byte (or the stream closed). */
  write(data: Buffer | string): Promise<void> {
    const bytes = typeof data === "string" ? Buffer.from(data) : data;
    this.queue = this.queue.then(async () => {
      for (let at = 0; at < bytes.length && !this.closed; at += this.transport.maxPayload) {
        const acknowledged = new Promise<void>((resolve) => {
          this.acknowledged = resolve;
        });
        this.transport.send({
          command: "WRTE",
          arg0: this.localId,
          arg1: this.remoteId,
          data: bytes.subarray(at, at + this.transport.maxPayload),
        });
        await acknowledged;
      }
    });
    return this.queue;
  }

  /** Closes the stream once what was written before has gone. */
  async close(): Promise<void> {
    await this.queue;
    if (this.closed) return;
    this.transport.send({ command: "CLSE", arg0: this.localId, arg1: this.remoteId, data: Buffer.alloc(0) });
    this.ended();
  }

  /** @internal */
  received(message: Message): void {
    if (message.command === "WRTE") {
      this.transport.send({
        command: "OKAY",
        arg0: this.localId,
        arg1: this.remoteId,
        data: Buffer.alloc(0),
      });
      for (const handler of this.dataHandlers) handler(message.data);
    } else if (message.command === "OKAY") {
      const acknowledged = this.acknowledged;
      this.acknowledged = undefined;
      acknowledged?.();
    } else if (message.command === "CLSE") {
      this.ended();
    }
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    this.transport.forget(this.localId);
    this.acknowledged?.();
    for (const handler of this.closeHandlers.splice(0)) handler();
  }
}

export type DeviceAnswer = "device" | "unauthorized" | "offline";

// AUTH's first argument: the device's token to sign, the server's signature, the server's public key.
const auth = { token: 1, signature: 2, publicKey: 3 } as const;

export interface TransportOptions {
  /** The device's part of CNXN's banner: `device::PROPERTIES;features=…`. */
  readonly banner: string;
  /** A stream the server opened; false when no service of that name exists, which the server is told. */
  readonly open: (service: string, stream: DeviceStream) => boolean;
  /**
   * How the device answers the server's CNXN: at once; with AUTH tokens and never a CNXN, as a phone whose user
   * has not allowed this computer; or not at all, as a device that is offline.
   */
  readonly answer: DeviceAnswer;
}

export class Transport {
  maxPayload = 4096;
  private readonly reader = new MessageReader();
  private readonly streams = new Map<number, DeviceStream>();
  /** Streams the device opened, waiting for the server's OKAY or CLSE. */
  private readonly opening = new Map<number, (stream: DeviceStream | undefined) => void>();
  private nextId = 1;
  private readonly closeHandlers: (() => void)[] = [];

  constructor(
    private readonly socket: Socket,
    private readonly options: TransportOptions,
  ) {
    socket.on("data", (chunk) => {
      let messages: Message[];
      try {
        messages = this.reader.push(chunk);
      } catch (error) {
        socket.destroy(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      for (const message of messages) this.received(message);
    });
    socket.on("error", () => undefined);
    socket.on("close", () => {
      for (const stream of [...this.streams.values()]) stream.received(closeOf(stream));
      for (const settle of this.opening.values()) settle(undefined);
      this.opening.clear();
      for (const handler of this.closeHandlers.splice(0)) handler();
    });
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  send(message: Message): void {
    if (!this.socket.destroyed) this.socket.write(encodeMessage(message));
  }

  /** Opens `service` on the server's side (a reverse's `tcp:PORT`); undefined when the server refuses it. */
  openToServer(service: string): Promise<DeviceStream | undefined> {
    const localId = this.nextId++;
    return new Promise((resolve) => {
      this.opening.set(localId, resolve);
      this.send({ command: "OPEN", arg0: localId, arg1: 0, data: Buffer.from(`${service}\0`) });
    });
  }

  close(): void {
    this.socket.destroy();
  }

  /** @internal */
  forget(localId: number): void {
    this.streams.delete(localId);
  }

  private sendToken(): void {
    this.send({ command: "AUTH", arg0: auth.token, arg1: 0, data: randomBytes(20) });
  }

  private received(message: Message): void {
    switch (message.command) {
      case "CNXN": {
        this.maxPayload = Math.min(message.arg1, ourMaxPayload);
        if (this.options.answer === "offline") return;
        if (this.options.answer === "unauthorized") {
          this.sendToken();
          return;
        }
        this.send({
          command: "CNXN",
          arg0: protocolVersion,
          arg1: ourMaxPayload,
          data: Buffer.from(this.options.banner),
        });
        return;
      }
      case "OPEN": {
        const localId = this.nextId++;
        const stream = new DeviceStream(this, localId, message.arg0);
        const service = message.data.toString("utf8").replace(/\0$/, "");
        this.streams.set(localId, stream);
        // A service's first write goes out after this turn, so after the OKAY.
        if (this.options.open(service, stream))
          this.send({ command: "OKAY", arg0: localId, arg1: message.arg0, data: Buffer.alloc(0) });
        else {
          this.streams.delete(localId);
          this.send({ command: "CLSE", arg0: 0, arg1: message.arg0, data: Buffer.alloc(0) });
        }
        return;
      }
      case "OKAY": {
        const settle = this.opening.get(message.arg1);
        if (settle !== undefined) {
          this.opening.delete(message.arg1);
          const stream = new DeviceStream(this, message.arg1, message.arg0);
          this.streams.set(message.arg1, stream);
          settle(stream);
          return;
        }
        this.streams.get(message.arg1)?.received(message);
        return;
      }
      case "CLSE": {
        const settle = this.opening.get(message.arg1);
        if (settle !== undefined) {
          this.opening.delete(message.arg1);
          settle(undefined);
          return;
        }
        this.streams.get(message.arg1)?.received(message);
        return;
      }
      case "WRTE":
        this.streams.get(message.arg1)?.received(message);
        return;
      case "AUTH":
        // Every signature is refused with a new token; a public key would ask the phone's user, who is not there.
        if (this.options.answer === "unauthorized" && message.arg0 === auth.signature) this.sendToken();
        return;
    }
  }
}

function closeOf(stream: DeviceStream): Message {
  return { command: "CLSE", arg0: stream.remoteId, arg1: stream.localId, data: Buffer.alloc(0) };
}
