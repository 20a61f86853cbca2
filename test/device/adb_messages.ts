// adb's transport messages, as its protocol document gives them: a 24-byte little-endian header (command,
// arg0, arg1, payload length, payload byte sum, command ^ 0xffffffff) and the payload.

export const commands = {
  CNXN: 0x4e584e43,
  AUTH: 0x48545541,
  OPEN: 0x4e45504f,
  OKAY: 0x59414b4f,
  CLSE: 0x45534c43,
  WRTE: 0x45545257,
} as const;

export type Command = keyof typeof commands;

export interface Message {
  readonly command: Command;
  readonly arg0: number;
  readonly arg1: number;
  readonly data: Buffer;
}

const headerSize = 24;
const names = new Map<number, Command>(
  Object.entries(commands).map(([name, value]) => [value, name as Command]),
);

function byteSum(data: Buffer): number {
  let sum = 0;
  for (const byte of data) sum = (sum + byte) >>> 0;
  return sum;
}

export function encodeMessage(message: Message): Buffer {
  const header = Buffer.alloc(headerSize);
  const code = commands[message.command];
  header.writeUInt32LE(code, 0);
  header.writeUInt32LE(message.arg0 >>> 0, 4);
  header.writeUInt32LE(message.arg1 >>> 0, 8);
  header.writeUInt32LE(message.data.length, 12);
  header.writeUInt32LE(byteSum(message.data), 16);
  header.writeUInt32LE((code ^ 0xffffffff) >>> 0, 20);
  return Buffer.concat([header, message.data]);
}

/** Cuts a byte stream into messages; a malformed header is an error, as the server takes it. */
export class MessageReader {
  private pending = Buffer.alloc(0);

  /** The messages completed by `chunk`. */
  push(chunk: Buffer): Message[] {
    this.pending = Buffer.concat([this.pending, chunk]);
    const messages: Message[] = [];
    while (this.pending.length >= headerSize) {
      const code = this.pending.readUInt32LE(0);
      const command = names.get(code);
      if (command === undefined) throw new Error(`adb message: unknown command 0x${code.toString(16)}`);
      if (this.pending.readUInt32LE(20) !== (code ^ 0xffffffff) >>> 0)
        throw new Error(`adb message: ${command}'s magic is not its command's complement`);
      const length = this.pending.readUInt32LE(12);
      if (this.pending.length < headerSize + length) break;
      const data = this.pending.subarray(headerSize, headerSize + length);
      const check = this.pending.readUInt32LE(16);
      // From version 0x01000001 the server sends 0 in place of the sum and skips checking it.
      if (check !== 0 && check !== byteSum(data))
        throw new Error(
          `adb message: ${command}'s payload sum is ${byteSum(data)}, the header says ${check}`,
        );
      messages.push({
        command,
        arg0: this.pending.readUInt32LE(4),
        arg1: this.pending.readUInt32LE(8),
        data: Buffer.from(data),
      });
      this.pending = this.pending.subarray(headerSize + length);
    }
    return messages;
  }
}
