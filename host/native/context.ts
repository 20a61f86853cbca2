import type { Kind, RequestName, ResolvedParams } from "../../src/platform/webview/protocol.ts";
import type { Instances, Native } from "./instances.ts";
import type { WebPage } from "../engine/index.ts";
import type { Surface } from "../screen/surface.ts";
import type { Reporter } from "./reports.ts";

/** What the handlers of the native objects share. */
export interface NativeContext {
  readonly instances: Instances;
  readonly reporter: Reporter;
  /** The host's own lines on stderr. */
  readonly diagnostics: (text: string) => void;
  /** The web view's page; there from the end of the web view's creation on. */
  page(): WebPage;
  /** The app's surface over the web view's page; there with the page. */
  surface(): Surface;
  /** The page if the web view's creation has taken it over already. */
  openedPage(): WebPage | undefined;
  /** Whether a web view was created; the host has one, the window's page. */
  readonly webView: { id: number | undefined };
  /** Takes over the window's page for the web view. */
  openPage(): Promise<void>;
}

/** Engine work of a request, queued behind the work of every earlier request. */
export type Work = () => Promise<unknown>;

type HostObjects = { readonly [K in Kind]: Native<K> };

/**
 * One native object's operations, given the objects their requests name. A handler checks and records at once,
 * in request order, and gives back the engine work to queue, if any.
 */
export type Handlers<O extends Kind> = {
  readonly [N in RequestName as N extends `${O}.${infer Operation}` ? Operation : never]: (
    params: ResolvedParams<N, HostObjects>,
    context: NativeContext,
  ) => Work | undefined;
};
