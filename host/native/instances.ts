import { errorCodes, firstNativeId, type RequestName } from "../../src/platform/webview/protocol.ts";
import type { FileChooser } from "../engine/index.ts";

/** What each native object holds; the union's tag is the object's name in the protocol. */
export type Instance =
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

export type Kind = Instance["kind"];
export type InstanceOf<K extends Kind> = Extract<Instance, { kind: K }>;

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

export class Instances {
  private readonly table = new Map<number, Instance>();
  private nextNativeId = firstNativeId;

  add(id: number, instance: Instance, request: RequestName): void {
    if (this.table.has(id))
      throw new NativeError(errorCodes.instanceExists, `${request}: instance ${id} exists already`);
    this.table.set(id, instance);
  }

  /** Makes a native-side object and gives its new id. */
  make(instance: Instance): number {
    const id = this.nextNativeId++;
    this.table.set(id, instance);
    return id;
  }

  get<K extends Kind>(id: number, kind: K, request: RequestName): InstanceOf<K> {
    const instance = this.table.get(id);
    if (instance === undefined)
      throw new NativeError(errorCodes.unknownInstance, `${request}: there is no instance ${id}`);
    if (instance.kind !== kind)
      throw new NativeError(
        errorCodes.wrongInstance,
        `${request}: instance ${id} is a ${instance.kind}, not a ${kind}`,
      );
    return instance as InstanceOf<K>;
  }

  delete(id: number): void {
    this.table.delete(id);
  }
}
