import {
  channelErrorMessage,
  errorCodes,
  eventMismatch,
  type Event,
  type NativeReceiver,
  type Request,
} from "./protocol.ts";

/** A failed request to the native side, or a message from it that the component could not take. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export interface ChannelOptions {
  /** The native side, or `undefined` when none is connected: every request then fails with "channel-error". */
  readonly receiver: NativeReceiver | undefined;
  /** The platform's report of unhandled errors: every failed request and every rejected event ends there. */
  readonly reportUnhandled: (error: unknown) => void;
}

/**
 * The ordered channel to the native side. A request is handed over before `send` returns, so the native side
 * receives requests in call order; callers drop the completion (`void`), and a failure reaches the report of
 * unhandled errors whether or not anyone awaits it.
 */
export class Channel {
  private listener: ((event: Event) => void) | undefined;

  constructor(private readonly options: ChannelOptions) {}

  send(request: Request): Promise<void> {
    // Made before the request leaves so that the stack of a later failure points at the operation that sent it.
    const origin = new PlatformError(errorCodes.channelError, channelErrorMessage, {
      request: request.method,
    });
    const { receiver } = this.options;
    if (receiver === undefined) return this.fail(origin);
    const completion = forward(receiver, request, origin);
    completion.catch(this.options.reportUnhandled);
    return completion;
  }

  /** A completion that failed before anything was sent; it is reported like any failed request. */
  fail(error: unknown): Promise<void> {
    const completion = Promise.reject(error as Error);
    completion.catch(this.options.reportUnhandled);
    return completion;
  }

  /** Where validated events go; the component sets it once. */
  listen(listener: (event: Event) => void): void {
    this.listener = listener;
  }

  /**
   * Takes one message from the native side and handles it to completion before returning. A malformed
   * message is rejected before any handler runs; what a handler raises goes to the error report.
   */
  deliver(message: unknown): void {
    try {
      const wrong = eventMismatch(message);
      if (wrong !== undefined) {
        throw new PlatformError(errorCodes.invalidEvent, `Rejected an event from the native side: ${wrong}`);
      }
      if (this.listener === undefined) {
        throw new PlatformError(
          errorCodes.noListener,
          "An event arrived before the web view component listened",
        );
      }
      this.listener(message as Event);
    } catch (error) {
      this.options.reportUnhandled(error);
    }
  }
}

async function forward(receiver: NativeReceiver, request: Request, origin: PlatformError): Promise<void> {
  let reply;
  try {
    reply = await receiver.receive(request);
  } catch (thrown) {
    // Nothing took the request: the native side went away (the engine died, its pipe closed). To the app that
    // is the same failure as no native side at all; what the native side knew of it is kept as the cause.
    origin.cause = thrown;
    throw origin;
  }
  if (reply !== undefined)
    throw withOrigin(new PlatformError(reply.code, reply.message, reply.details), origin);
}

function withOrigin(error: PlatformError, origin: PlatformError): PlatformError {
  const frames = origin.stack?.split("\n").slice(1).join("\n");
  if (frames !== undefined) error.stack = `${error.name}: ${error.message}\n${frames}`;
  return error;
}
