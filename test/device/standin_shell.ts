import type { DeviceStream } from "./standin_transport.ts";

/** What a command run by the shell service has: its output streams, its input, and its client's going away. */
export interface CommandIo {
  stdout(data: Buffer | string): Promise<void>;
  stderr(data: Buffer | string): Promise<void>;
  onStdin(handler: (data: Buffer) => void): void;
  /** Settles when the client closed the stream: a streamed command (logcat) ends then. */
  readonly gone: Promise<void>;
}

/** A command line's program and arguments, to its exit status. */
export type RunCommand = (words: readonly string[], io: CommandIo) => Promise<number>;

/**
 * A command line cut into words as the phone's shell does for the forms adb sends: blanks between words,
 * single quotes (adb quotes its own arguments so), double quotes and backslashes. Anything else a shell would
 * do (pipes, `;`, redirection, variables) the stand-in refuses.
 */
export function shellWords(line: string): string[] {
  const words: string[] = [];
  let word: string | undefined;
  for (let i = 0; i < line.length; i++) {
    const c = line.charAt(i);
    if (c === " " || c === "\t" || c === "\n") {
      if (word !== undefined) words.push(word);
      word = undefined;
    } else if (c === "'") {
      const end = line.indexOf("'", i + 1);
      if (end < 0) throw new Error(`stand-in shell: unterminated ' in ${JSON.stringify(line)}`);
      word = (word ?? "") + line.slice(i + 1, end);
      i = end;
    } else if (c === '"') {
      let text = "";
      for (i++; i < line.length && line.charAt(i) !== '"'; i++)
        text += line.charAt(i) === "\\" && i + 1 < line.length ? line.charAt(++i) : line.charAt(i);
      if (i >= line.length) throw new Error(`stand-in shell: unterminated " in ${JSON.stringify(line)}`);
      word = (word ?? "") + text;
    } else if (c === "\\" && i + 1 < line.length) {
      word = (word ?? "") + line.charAt(++i);
    } else if ("|;&<>$`".includes(c)) {
      throw new Error(`stand-in shell: ${JSON.stringify(c)} in ${JSON.stringify(line)} is not played`);
    } else word = (word ?? "") + c;
  }
  if (word !== undefined) words.push(word);
  return words;
}

// The end of stdin (v2's close-stdin packet) is not passed on: an adb stream has no half-close, and nothing the
// phone runs here reads to the end of its input.
class Stdin {
  private kept: Buffer[] | undefined = [];
  private handler: ((data: Buffer) => void) | undefined;

  data(data: Buffer): void {
    if (this.handler === undefined) this.kept?.push(data);
    else this.handler(data);
  }

  listen(handler: (data: Buffer) => void): void {
    this.handler = handler;
    for (const data of this.kept ?? []) handler(data);
    this.kept = undefined;
  }
}

// The shell protocol v2's packet ids: a byte, a 32-bit little-endian length, the data.
const packetIds = { stdin: 0, stdout: 1, stderr: 2, exit: 3 } as const;

function packet(id: number, data: Buffer): Buffer {
  const header = Buffer.alloc(5);
  header.writeUInt8(id, 0);
  header.writeUInt32LE(data.length, 1);
  return Buffer.concat([header, data]);
}

/**
 * Runs `line` on `stream`: raw (`shell:`, `exec:`), where stdout and stderr share the stream and the end is its
 * close; or with the shell protocol v2, whose packets carry the streams apart and the exit status.
 */
export function serveCommand(stream: DeviceStream, line: string, v2: boolean, run: RunCommand): void {
  // Input that comes before the command listens for it (nc connecting first) is kept for it.
  const stdin = new Stdin();
  const gone = new Promise<void>((resolve) => {
    stream.onClose(resolve);
  });
  let pending = Buffer.alloc(0);
  stream.onData((data) => {
    if (!v2) {
      stdin.data(data);
      return;
    }
    pending = Buffer.concat([pending, data]);
    while (pending.length >= 5 && pending.length >= 5 + pending.readUInt32LE(1)) {
      const id = pending.readUInt8(0);
      const body = pending.subarray(5, 5 + pending.readUInt32LE(1));
      pending = pending.subarray(5 + body.length);
      if (id === packetIds.stdin) stdin.data(body);
    }
  });
  const out = (id: number) => (data: Buffer | string) => {
    const bytes = typeof data === "string" ? Buffer.from(data) : data;
    return stream.write(v2 ? packet(id, bytes) : bytes);
  };
  const io: CommandIo = {
    stdout: out(packetIds.stdout),
    stderr: out(packetIds.stderr),
    onStdin: (handler) => {
      stdin.listen(handler);
    },
    gone,
  };
  void (async () => {
    let status: number;
    try {
      status = await run(shellWords(line), io);
    } catch (error) {
      await io.stderr(`${error instanceof Error ? error.message : String(error)}\n`);
      status = 1;
    }
    if (v2) await stream.write(packet(packetIds.exit, Buffer.from([status & 0xff])));
    await stream.close();
  })();
}
