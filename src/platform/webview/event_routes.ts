import { PlatformError } from "./channel.ts";
import { errorCodes, type Event, type EventName, type EventParams } from "./protocol.ts";

type ObjectOf<N> = N extends `${infer O}.${string}` ? O : never;
type NativeObject = ObjectOf<EventName>;

/** The handler of one native object: a method for each event that the object sends. */
export type EventHandler<O extends NativeObject> = {
  readonly [N in EventName as ObjectOf<N> extends O ? (N extends `${O}.${infer M}` ? M : never) : never]: (
    params: EventParams<N>,
  ) => void;
};

// Which field of an event names the native object that sent it.
const targetField = {
  WebViewClient: "client",
  WebChromeClient: "client",
  DownloadListener: "listener",
  JavaScriptChannel: "channel",
} as const satisfies Record<NativeObject, string>;

interface Known {
  readonly kind: NativeObject;
  // Weak: the controller owns its handlers; the delivery path never keeps one alive by itself.
  readonly handler: WeakRef<object>;
}

/** Instance ids of the component's native objects, and where each object's events go. */
export class EventRoutes {
  private nextId = 1;
  private readonly known = new Map<number, Known>();

  allocate(): number {
    return this.nextId++;
  }

  listen<O extends NativeObject>(id: number, kind: O, handler: EventHandler<O>): void {
    this.known.set(id, { kind, handler: new WeakRef(handler) });
  }

  dispatch(event: Event): void {
    const [kind = "", method = ""] = event.event.split(".");
    const id = (event.params as Record<string, unknown>)[targetField[kind as NativeObject]] as number;
    const known = this.known.get(id);
    if (known?.kind !== kind) {
      throw new PlatformError(
        errorCodes.unknownInstance,
        `${event.event} names ${kind} ${id}, which the component does not know`,
      );
    }
    const handler = known.handler.deref() as
      Record<string, ((params: unknown) => void) | undefined> | undefined;
    // A handler that no longer exists drops the event without a trace.
    handler?.[method]?.(event.params);
  }
}
