import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, normalize } from "node:path";
import type { Duplex } from "node:stream";
import type { CommandIo } from "./standin_shell.ts";

export interface PhoneOptions {
  /** ro.product.model and the like; the API level is ro.build.version.sdk. */
  readonly props: Readonly<Record<string, string>>;
  /** A connection to the phone's own 127.0.0.1:PORT: only a reverse forward reaches anything there. */
  readonly connectLoopback: (port: number) => Promise<Duplex | undefined>;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost"]);

export const defaultProps: Readonly<Record<string, string>> = {
  "ro.product.name": "standin",
  "ro.product.model": "Stand_in",
  "ro.product.device": "standin",
  "ro.product.manufacturer": "Site viewer",
  "ro.build.version.sdk": "29",
  "ro.build.version.release": "10",
};

/** The phone the stand-in plays: its files, properties and packages, and the commands its shell runs. */
export class Phone {
  readonly props: Readonly<Record<string, string>>;

  private constructor(
    private readonly root: string,
    private readonly options: PhoneOptions,
  ) {
    this.props = { ...defaultProps, ...options.props };
  }

  static async start(options: Partial<PhoneOptions> & Pick<PhoneOptions, "connectLoopback">): Promise<Phone> {
    const root = await mkdtemp(join(tmpdir(), "standin-phone-"));
    for (const dir of ["data/local/tmp", "sdcard/Download"])
      await mkdir(join(root, dir), { recursive: true });
    return new Phone(root, { props: options.props ?? {}, connectLoopback: options.connectLoopback });
  }

  /** Where the phone's absolute `path` is kept here; undefined for a path outside its files. */
  readonly place = (path: string): string | undefined => {
    if (!path.startsWith("/")) return undefined;
    const inside = normalize(path);
    if (inside.split("/").includes("..")) return undefined;
    return join(this.root, inside);
  };

  /** The port behind an abstract socket the phone's apps opened. */
  abstractSocket(_name: string): number | undefined {
    return undefined;
  }

  readonly run = async (words: readonly string[], io: CommandIo): Promise<number> => {
    const [program, ...args] = words;
    switch (program) {
      case "getprop":
        return this.getprop(args, io);
      case "echo":
        await io.stdout(`${args.join(" ")}\n`);
        return 0;
      case "ls":
        return this.ls(args, io);
      case "cat":
        return this.cat(args, io);
      case "rm":
        return this.rm(args, io);
      case "nc":
        return this.netcat(args, io);
      case undefined:
        return 0;
      default:
        await io.stderr(`/system/bin/sh: ${program}: inaccessible or not found\n`);
        // The shell's status for a command it cannot find.
        return 127;
    }
  };

  async close(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  private async getprop(args: readonly string[], io: CommandIo): Promise<number> {
    const [name] = args;
    if (name === undefined) {
      for (const [key, value] of Object.entries(this.props)) await io.stdout(`[${key}]: [${value}]\n`);
      return 0;
    }
    // An unknown property prints an empty line, status 0.
    await io.stdout(`${this.props[name] ?? ""}\n`);
    return 0;
  }

  private async ls(args: readonly string[], io: CommandIo): Promise<number> {
    let status = 0;
    for (const path of args.length === 0 ? ["/"] : args) {
      const file = this.place(path);
      const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
      if (file === undefined || info === undefined) {
        await io.stderr(`ls: ${path}: No such file or directory\n`);
        status = 1;
      } else if (info.isDirectory()) {
        for (const name of (await readdir(file)).sort()) await io.stdout(`${name}\n`);
      } else await io.stdout(`${path}\n`);
    }
    return status;
  }

  private async cat(args: readonly string[], io: CommandIo): Promise<number> {
    let status = 0;
    for (const path of args) {
      const file = this.place(path);
      const data = file === undefined ? undefined : await readFile(file).catch(() => undefined);
      if (data === undefined) {
        await io.stderr(`cat: ${path}: No such file or directory\n`);
        status = 1;
      } else await io.stdout(data);
    }
    return status;
  }

  private async rm(args: readonly string[], io: CommandIo): Promise<number> {
    const force = args.includes("-f");
    let status = 0;
    for (const path of args.filter((arg) => !arg.startsWith("-"))) {
      const file = this.place(path);
      const exists = file !== undefined && (await stat(file).catch(() => undefined)) !== undefined;
      if (exists) await rm(file, { force: true });
      else if (!force) {
        await io.stderr(`rm: ${path}: No such file or directory\n`);
        status = 1;
      }
    }
    return status;
  }

  /** toybox's nc to a host and port: only the phone's loopback is played, which reverse forwards reach. */
  private async netcat(args: readonly string[], io: CommandIo): Promise<number> {
    const [host, port] = args;
    if (host === undefined || port === undefined || !/^\d+$/.test(port)) {
      await io.stderr("usage: nc HOST PORT\n");
      return 1;
    }
    const socket = loopbackHosts.has(host) ? await this.options.connectLoopback(Number(port)) : undefined;
    if (socket === undefined) {
      await io.stderr(`nc: connect to ${host} port ${port}: Connection refused\n`);
      return 1;
    }
    io.onStdin((data) => socket.write(data));
    io.onStdinEnd(() => socket.end());
    void io.gone.then(() => socket.destroy());
    for await (const chunk of socket) await io.stdout(chunk as Buffer);
    return 0;
  }

  /** @internal for the install path */
  async writeFile(path: string, data: Buffer): Promise<void> {
    const file = this.place(path);
    if (file === undefined) throw new Error(`stand-in phone: ${path} is outside its files`);
    await writeFile(file, data);
  }
}
