import { readFile } from "node:fs/promises";
import { homedir, hostname } from "node:os";
import { join } from "node:path";
import { connect, type Socket } from "node:net";

// The little of the X protocol the host needs of the engine's window, which DevTools does not reach: its
// title and icon, and its end. Little-endian requests and replies as the core protocol defines them.

/** An event of the ones the host asks for: a window destroyed, a property changed. */
export type XEvent =
  | { readonly type: "destroyed"; readonly window: number }
  | { readonly type: "property"; readonly window: number; readonly atom: number };

export interface XProperty {
  readonly type: number;
  readonly format: 8 | 16 | 32;
  readonly data: Buffer;
}

const opcodes = {
  changeWindowAttributes: 2,
  queryTree: 15,
  internAtom: 16,
  changeProperty: 18,
  getProperty: 20,
} as const;
const eventMaskBit = 0x800;
export const eventMasks = {
  structureNotify: 1 << 17,
  substructureNotify: 1 << 19,
  propertyChange: 1 << 22,
} as const;
const events = { destroyNotify: 17, propertyNotify: 28 } as const;
const errorNames: Readonly<Record<number, string>> = { 3: "BadWindow", 5: "BadAtom", 8: "BadMatch" };

export class XError extends Error {
  override readonly name = "XError";
}

interface Pending {
  readonly resolve: (reply: Buffer) => void;
  readonly reject: (error: Error) => void;
  readonly what: string;
  readonly answered: boolean;
}

/** A connection to an X display: requests answered in order, and the events asked for. */
export class XConnection {
  private sequence = 0;
  private readonly pending = new Map<number, Pending>();
  private received = Buffer.alloc(0);
  private closed: Error | undefined;

  private constructor(
    private readonly socket: Socket,
    readonly root: number,
    private readonly onEvent: (event: XEvent) => void,
  ) {
    // The window's end or the browser's ends the app, never this connection.
    socket.unref();
    socket.on("data", (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.readMessages();
    });
    socket.on("close", () => {
      this.fail(new XError("the X display closed the connection"));
    });
    socket.on("error", (error) => {
      this.fail(new XError(`the X display's connection failed: ${error.message}`));
    });
  }

  /** Opens `display` (as DISPLAY names it), with the cookie XAUTHORITY or ~/.Xauthority holds for it. */
  static async open(
    display: string,
    onEvent: (event: XEvent) => void,
    env: NodeJS.ProcessEnv = process.env,
  ): Promise<XConnection> {
    const where = parseDisplay(display);
    const socket = connect(
      where.host === "" || where.host === "unix"
        ? { path: `/tmp/.X11-unix/X${where.number}` }
        : { host: where.host, port: 6000 + where.number },
    );
    const connected = new Promise<void>((resolve, reject) => {
      socket.once("connect", resolve);
      socket.once("error", (error) => {
        reject(new XError(`could not connect to the X display ${display}: ${error.message}`));
      });
    });
    const [cookie] = await Promise.all([readCookie(env, where.number).catch(() => undefined), connected]);
    const name = cookie === undefined ? Buffer.alloc(0) : Buffer.from("MIT-MAGIC-COOKIE-1");
    const data = cookie ?? Buffer.alloc(0);
    const setup = Buffer.alloc(12);
    setup.write("l", 0, "latin1");
    setup.writeUInt16LE(11, 2);
    setup.writeUInt16LE(0, 4);
    setup.writeUInt16LE(name.length, 6);
    setup.writeUInt16LE(data.length, 8);
    socket.write(Buffer.concat([setup, padded(name), padded(data)]));
    const root = await readSetup(socket, display);
    return new XConnection(socket, root, onEvent);
  }

  close(): void {
    this.socket.destroy();
  }

  async atom(name: string): Promise<number> {
    const text = Buffer.from(name, "latin1");
    const length = Buffer.alloc(4);
    length.writeUInt16LE(text.length, 0);
    const reply = await this.request(opcodes.internAtom, 0, Buffer.concat([length, padded(text)]), name);
    return reply.readUInt32LE(8);
  }

  async children(window: number): Promise<number[]> {
    const reply = await this.request(opcodes.queryTree, 0, words(window), "QueryTree");
    const count = reply.readUInt16LE(16);
    return Array.from({ length: count }, (_, index) => reply.readUInt32LE(32 + index * 4));
  }

  /** The property, or undefined when the window has none by that name. */
  async property(window: number, atom: number): Promise<XProperty | undefined> {
    // Up to 4 MiB of a property: an icon's pixels are the largest the host reads.
    const reply = await this.request(
      opcodes.getProperty,
      0,
      words(window, atom, 0, 0, 1 << 20),
      "GetProperty",
    );
    const format = reply.readUInt8(1);
    const type = reply.readUInt32LE(8);
    if (type === 0) return undefined;
    const length = reply.readUInt32LE(16) * (format / 8);
    return { type, format: format as 8 | 16 | 32, data: reply.subarray(32, 32 + length) };
  }

  /** Replaces the window's property; what is sent arrives before any later request's answer. */
  setProperty(window: number, atom: number, value: XProperty): Promise<void> {
    const units = value.data.length / (value.format / 8);
    const head = words(window, atom, value.type, value.format, units);
    return this.send(opcodes.changeProperty, 0, Buffer.concat([head, padded(value.data)]), "ChangeProperty");
  }

  /** Asks for the window's events of `mask` (eventMasks, or-ed). */
  listen(window: number, mask: number): Promise<void> {
    return this.send(
      opcodes.changeWindowAttributes,
      0,
      words(window, eventMaskBit, mask),
      "ChangeWindowAttributes",
    );
  }

  /** A request without a reply; its error, if any, comes back before the next request's answer. */
  private async send(opcode: number, detail: number, body: Buffer, what: string): Promise<void> {
    const failed = this.request(opcode, detail, body, what, false);
    // The answer to a request that has one tells that everything before it was done.
    await Promise.all([failed, this.children(this.root)]);
  }

  /** Settles with the reply; one without a reply, with nothing once a later request is answered. */
  private request(
    opcode: number,
    detail: number,
    body: Buffer,
    what: string,
    answered = true,
  ): Promise<Buffer> {
    if (this.closed !== undefined) return Promise.reject(this.closed);
    const head = Buffer.alloc(4);
    head.writeUInt8(opcode, 0);
    head.writeUInt8(detail, 1);
    head.writeUInt16LE(1 + body.length / 4, 2);
    this.sequence = (this.sequence + 1) & 0xffff;
    const sequence = this.sequence;
    this.socket.write(Buffer.concat([head, body]));
    return new Promise((resolve, reject) => {
      this.pending.set(sequence, { resolve, reject, what, answered });
    });
  }

  private readMessages(): void {
    while (this.received.length >= 32) {
      const code = this.received.readUInt8(0) & 0x7f;
      const size = code === 1 ? 32 + this.received.readUInt32LE(4) * 4 : 32;
      if (this.received.length < size) return;
      const message = this.received.subarray(0, size);
      this.received = this.received.subarray(size);
      if (code === 0 || code === 1) this.answered(message, code === 0);
      else this.event(code, message);
    }
  }

  private answered(message: Buffer, isError: boolean): void {
    const sequence = message.readUInt16LE(2);
    // Requests without replies before this one went through without an error.
    for (const [earlier, pending] of this.pending) {
      if (earlier === sequence || pending.answered) break;
      pending.resolve(Buffer.alloc(0));
      this.pending.delete(earlier);
    }
    const pending = this.pending.get(sequence);
    if (pending === undefined) return;
    this.pending.delete(sequence);
    if (!isError) {
      pending.resolve(message);
      return;
    }
    const code = message.readUInt8(1);
    pending.reject(
      new XError(`${pending.what}: the X display answered ${errorNames[code] ?? `error ${code}`}`),
    );
  }

  private event(code: number, message: Buffer): void {
    if (code === events.destroyNotify) this.onEvent({ type: "destroyed", window: message.readUInt32LE(8) });
    else if (code === events.propertyNotify)
      this.onEvent({ type: "property", window: message.readUInt32LE(4), atom: message.readUInt32LE(8) });
  }

  private fail(error: Error): void {
    this.closed ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** DISPLAY's host and display number: ":1", ":1.0", "localhost:10.0", "unix:0". */
export function parseDisplay(display: string): { host: string; number: number } {
  const match = /^([^:]*):(\d+)(\.\d+)?$/.exec(display);
  if (match === null) throw new XError(`DISPLAY=${display} names no X display`);
  return { host: match[1] ?? "", number: Number(match[2]) };
}

/** The MIT-MAGIC-COOKIE-1 for this machine's display `number`, if the authority file has one. */
export async function readCookie(env: NodeJS.ProcessEnv, number: number): Promise<Buffer | undefined> {
  const file = await readFile(env.XAUTHORITY ?? join(homedir(), ".Xauthority"));
  const local = 256;
  const wild = 65535;
  let at = 0;
  const field = (): Buffer => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  while (at + 2 <= file.length) {
    const family = file.readUInt16BE(at);
    at += 2;
    const [address, display, name, data] = [field(), field(), field(), field()];
    const here = family === wild || (family === local && address.toString("latin1") === hostname());
    const sameDisplay = display.length === 0 || display.toString("latin1") === String(number);
    if (here && sameDisplay && name.toString("latin1") === "MIT-MAGIC-COOKIE-1") return data;
  }
  return undefined;
}

/** The display's answer to the connection's set-up: the first screen's root window. */
function readSetup(socket: Socket, display: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      received = Buffer.concat([received, chunk]);
      if (received.length < 8) return;
      const size = 8 + received.readUInt16LE(6) * 4;
      if (received.length < size) return;
      socket.off("data", onData);
      const rest = received.subarray(size);
      if (rest.length > 0) socket.unshift(rest);
      if (received.readUInt8(0) !== 1) {
        const reason = received.subarray(8, 8 + received.readUInt8(1)).toString("latin1");
        reject(new XError(`the X display ${display} refused the connection: ${reason || "no reason given"}`));
        return;
      }
      const vendorLength = received.readUInt16LE(24);
      const formats = received.readUInt8(29);
      const screens = 40 + vendorLength + ((4 - (vendorLength % 4)) % 4) + formats * 8;
      resolve(received.readUInt32LE(screens));
    };
    socket.on("data", onData);
  });
}

function words(...values: readonly number[]): Buffer {
  const buffer = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => buffer.writeUInt32LE(value >>> 0, index * 4));
  return buffer;
}

function padded(data: Buffer): Buffer {
  const rest = (4 - (data.length % 4)) % 4;
  return rest === 0 ? data : Buffer.concat([data, Buffer.alloc(rest)]);
}
