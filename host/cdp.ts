import type { Readable, Writable } from "node:stream";
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping.js";

export type Commands = ProtocolMapping.Commands;
export type Events = ProtocolMapping.Events;
export type CommandName = keyof Commands;
export type EventName = keyof Events;
export type CommandParams<M extends CommandName> = Commands[M]["paramsType"];
export type CommandResult<M extends CommandName> = Commands[M]["returnType"];
export type EventParams<E extends EventName> = Events[E] extends [infer P] ? P : undefined;

/** A command the browser answered with an error, or one that the closing pipe left unanswered. */
export class CdpError extends Error {
  override readonly name = "CdpError";
  constructor(
    readonly method: string,
    message: string,
    readonly closed = false,
  ) {
    super(`${method}: ${message}`);
  }
}

interface Pending {
  readonly method: string;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: CdpError) => void;
}

type Listener = (params: unknown) => void;

/**
 * One target's commands and events; the browser's own session has no id. Its listeners go when its target
 * detaches, which the engine tells the session that attached it: the browser's, or a frame's parent's.
 */
export class CdpSession {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly detachListeners: (() => void)[] = [];

  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string | undefined,
  ) {}

  send<M extends CommandName>(method: M, ...params: CommandParams<M>): Promise<CommandResult<M>> {
    return this.connection.send(this.sessionId, method, params[0]) as Promise<CommandResult<M>>;
  }

  /** Hears `event` until the returned function is called or the target detaches. */
  on<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) this.listeners.set(event, (set = new Set()));
    const added = listener as Listener;
    set.add(added);
    return () => {
      set.delete(added);
    };
  }

  /** Told once, when the target detaches. */
  onDetached(listener: () => void): void {
    this.detachListeners.push(listener);
  }

  get listenerCount(): number {
    let count = this.detachListeners.length;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** @internal */
  emit(event: string, params: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(params);
  }

  /** @internal */
  detached(): void {
    const told = this.detachListeners.splice(0);
    this.listeners.clear();
    for (const listener of told) listener();
  }
}

/**
 * The DevTools protocol over the pipe transport: NUL-terminated JSON on two file descriptors, with flat
 * sessions. Closing the pipe rejects every pending command, so no caller waits on a browser that is gone.
 */
export class CdpConnection {
  readonly browser: CdpSession;
  private readonly sessions = new Map<string, CdpSession>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closedReason: string | undefined;
  private buffered: Buffer[] = [];
  private readonly closeListeners: ((reason: string) => void)[] = [];

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    this.browser = new CdpSession(this, undefined);
    input.on("data", (chunk: Buffer) => {
      this.receive(chunk);
    });
    input.on("close", () => {
      this.close("the browser closed its DevTools pipe");
    });
    input.on("error", (error) => {
      this.close(`reading the DevTools pipe failed: ${error.message}`);
    });
    output.on("error", (error) => {
      this.close(`writing the DevTools pipe failed: ${error.message}`);
    });
  }

  get closed(): boolean {
    return this.closedReason !== undefined;
  }

  /** The session of an attached target; its events arrive from then on. */
  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (session === undefined) this.sessions.set(sessionId, (session = new CdpSession(this, sessionId)));
    return session;
  }

  /** What the connection holds now: its attached sessions, and their listeners with the browser's. */
  get held(): { readonly sessions: number; readonly listeners: number } {
    let listeners = this.browser.listenerCount;
    for (const session of this.sessions.values()) listeners += session.listenerCount;
    return { sessions: this.sessions.size, listeners };
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  /** @internal */
  send(sessionId: string | undefined, method: string, params: unknown): Promise<unknown> {
    if (this.closedReason !== undefined) return Promise.reject(new CdpError(method, this.closedReason, true));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params: params ?? {} };
    if (sessionId !== undefined) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  close(reason: string): void {
    if (this.closedReason !== undefined) return;
    this.closedReason = reason;
    for (const { method, reject } of this.pending.values()) reject(new CdpError(method, reason, true));
    this.pending.clear();
    this.output.end();
    for (const listener of this.closeListeners) listener(reason);
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString("utf8");
      this.buffered = [];
      start = end + 1;
      this.dispatch(JSON.parse(text) as Message);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (pending === undefined) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) pending.reject(new CdpError(pending.method, message.error.message));
      else pending.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    const session = message.sessionId === undefined ? this.browser : this.sessions.get(message.sessionId);
    session?.emit(message.method, message.params);
    // After the session that heard it, which may still want the detached one's id.
    if (message.method === "Target.detachedFromTarget") {
      const { sessionId } = message.params as { readonly sessionId: string };
      const detached = this.sessions.get(sessionId);
      this.sessions.delete(sessionId);
      detached?.detached();
    }
  }
}

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly sessionId?: string;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}
