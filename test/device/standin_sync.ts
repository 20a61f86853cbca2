import { chmod, mkdir, readdir, readFile, stat, utimes, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { DeviceStream } from "./standin_transport.ts";

// The file transfer service as SYNC.TXT gives it: requests of an id, a 32-bit little-endian length and that
// many bytes; STAT and LIST of the first version (the device advertises neither stat_v2 nor ls_v2), SEND's
// DATA chunks up to 64 KiB closed by DONE with the file's time, RECV answered the same way, QUIT.

const maxChunk = 64 * 1024;

function frame(id: string, value: number, data: Buffer = Buffer.alloc(0)): Buffer {
  const header = Buffer.alloc(8);
  header.write(id, 0, "latin1");
  header.writeUInt32LE(value >>> 0, 4);
  return Buffer.concat([header, data]);
}

function fail(message: string): Buffer {
  const text = Buffer.from(message);
  return frame("FAIL", text.length, text);
}

/** The phone's files: where a path of the phone's lies on this machine, or undefined outside what it has. */
export type PhonePath = (path: string) => string | undefined;

export function serveSync(stream: DeviceStream, place: PhonePath): void {
  let pending = Buffer.alloc(0);
  let sending: { path: string; mode: number; chunks: Buffer[] } | undefined;
  let work = Promise.resolve();

  async function request(id: string, body: Buffer, value: number): Promise<void> {
    if (sending !== undefined) {
      if (id === "DATA") sending.chunks.push(body);
      else if (id === "DONE") {
        const { path, mode, chunks } = sending;
        sending = undefined;
        const file = place(path);
        if (file === undefined) {
          await stream.write(fail(`remote couldn't create file: Permission denied (${path})`));
          return;
        }
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, Buffer.concat(chunks));
        await chmod(file, mode & 0o777);
        await utimes(file, value, value);
        await stream.write(frame("OKAY", 0));
      } else await stream.write(fail(`unexpected ${id} during SEND`));
      return;
    }
    const path = body.toString("utf8");
    switch (id) {
      case "STAT": {
        const file = place(path);
        const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
        const words = Buffer.alloc(12);
        if (info !== undefined) {
          words.writeUInt32LE(info.mode >>> 0, 0);
          words.writeUInt32LE(info.size >>> 0, 4);
          words.writeUInt32LE(Math.floor(info.mtimeMs / 1000) >>> 0, 8);
        }
        // A missing file is all zeros.
        await stream.write(Buffer.concat([Buffer.from("STAT"), words]));
        return;
      }
      case "LIST": {
        const dir = place(path);
        const names = dir === undefined ? [] : await readdir(dir).catch(() => []);
        for (const name of names) {
          const info = await stat(`${dir}/${name}`).catch(() => undefined);
          if (info === undefined) continue;
          const entry = Buffer.alloc(16);
          entry.write("DENT", 0, "latin1");
          entry.writeUInt32LE(info.mode >>> 0, 4);
          entry.writeUInt32LE(info.size >>> 0, 8);
          entry.writeUInt32LE(Math.floor(info.mtimeMs / 1000) >>> 0, 12);
          const nameBytes = Buffer.from(name);
          const length = Buffer.alloc(4);
          length.writeUInt32LE(nameBytes.length);
          await stream.write(Buffer.concat([entry, length, nameBytes]));
        }
        await stream.write(Buffer.concat([Buffer.from("DONE"), Buffer.alloc(16)]));
        return;
      }
      case "SEND": {
        const comma = path.lastIndexOf(",");
        sending = {
          path: comma < 0 ? path : path.slice(0, comma),
          mode: comma < 0 ? 0o644 : Number(path.slice(comma + 1)),
          chunks: [],
        };
        return;
      }
      case "RECV": {
        const file = place(path);
        const data = file === undefined ? undefined : await readFile(file).catch(() => undefined);
        if (data === undefined) {
          await stream.write(fail("No such file or directory"));
          return;
        }
        for (let at = 0; at < data.length; at += maxChunk) {
          const chunk = data.subarray(at, at + maxChunk);
          await stream.write(frame("DATA", chunk.length, chunk));
        }
        await stream.write(frame("DONE", 0));
        return;
      }
      case "QUIT":
        await stream.close();
        return;
      default:
        await stream.write(fail(`unknown sync request ${JSON.stringify(id)}`));
    }
  }

  stream.onData((data) => {
    pending = Buffer.concat([pending, data]);
    while (pending.length >= 8) {
      const id = pending.toString("latin1", 0, 4);
      const value = pending.readUInt32LE(4);
      // DONE's value is the file's time, not a length.
      const length = id === "DONE" ? 0 : value;
      if (pending.length < 8 + length) break;
      const body = Buffer.from(pending.subarray(8, 8 + length));
      pending = pending.subarray(8 + length);
      work = work
        .then(() => request(id, body, value))
        .catch(async (error: unknown) => {
          await stream.write(fail(error instanceof Error ? error.message : String(error)));
        });
    }
  });
}
