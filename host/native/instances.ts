import {
  callbacks,
  errorCodes,
  firstNativeId,
  objectField,
  requests,
  type Kind,
  type Request,
  type RequestName,
  type Shape,
} from "../../src/platform/webview/protocol.ts";
import type { FileChooser } from "../engine/index.ts";

/** What each native object holds; the union's tag is the object's kind in the protocol. */
export type Held =
  | { readonly kind: "WebView" }
  | { readonly kind: "WebSettings"; readonly webView: number }
  | { readonly kind: "WebViewClient"; takesOverUrlLoading: boolean }
  | { readonly kind: "WebChromeClient" }
  | { readonly kind: "DownloadListener" }
  | { readonly kind: "JavaScriptChannel"; readonly name: string }
  | { readonly kind: "PermissionRequest" }
  | { readonly kind: "GeolocationPermissionsCallback" }
  | { readonly kind: "FileChooserCallback"; readonly chooser: FileChooser }
  | { readonly kind: "CustomViewCallback" };

/** A native object as a handler takes it: what it holds, and the id it goes by. */
export type Native<K extends Kind> = Extract<Held, { kind: K }> & { readonly id: number };

/** A request the native side refuses; it becomes the request's error reply. */
export class NativeError extends Error {
  override readonly name = "NativeError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const answeredOnce: ReadonlySet<Kind> = new Set(callbacks);

export class Instances {
  private readonly table = new Map<number, Native<Kind>>();
  private nextNativeId = firstNativeId;

  add(id: number, held: Held, request: RequestName): void {
    this.requireFree(id, request);
    this.table.set(id, { ...held, id });
  }

  /** Makes a native-side object and gives its new id. */
  make(held: Held): number {
    const id = this.nextNativeId++;
    this.table.set(id, { ...held, id });
    return id;
  }

  get<K extends Kind>(id: number, kind: K, request: RequestName): Native<K> {
    const instance = this.table.get(id);
    if (instance === undefined)
      throw new NativeError(errorCodes.unknownInstance, `${request}: there is no instance ${id}`);
    if (instance.kind !== kind)
      throw new NativeError(
        errorCodes.wrongInstance,
        `${request}: instance ${id} is a ${instance.kind}, not a ${kind}`,
      );
    return instance as Native<K>;
  }

  /**
   * The request's parameters as its handler takes them, checked in their declared order: each object it names
   * resolved, each id it makes free. A callback it answers is forgotten, as it is answered once.
   */
  resolve(request: Request): Record<string, unknown> {
    const params: Record<string, unknown> = { ...request.params };
    const answered: number[] = [];
    for (const [name, field] of Object.entries(requests[request.method] as Shape)) {
      const object = objectField(field);
      if (object === undefined) continue;
      const id = params[name] as number;
      if (object.made) {
        this.requireFree(id, request.method);
        continue;
      }
      params[name] = this.get(id, object.kind, request.method);
      if (answeredOnce.has(object.kind)) answered.push(id);
    }
    for (const id of answered) this.table.delete(id);
    return params;
  }

  private requireFree(id: number, request: RequestName): void {
    if (this.table.has(id))
      throw new NativeError(errorCodes.instanceExists, `${request}: instance ${id} exists already`);
  }
}
