import {
  errorCodes,
  requestMismatch,
  type ErrorReply,
  type Kind,
  type NativeReceiver,
  type Request,
} from "../../src/platform/webview/protocol.ts";
import { CdpError, type CdpConnection } from "../cdp.ts";
import {
  customViewCallbackHandlers,
  fileChooserCallbackHandlers,
  geolocationPermissionsCallbackHandlers,
  permissionRequestHandlers,
} from "./callbacks.ts";
import type { Handlers, NativeContext, Work } from "./context.ts";
import { downloadListenerHandlers } from "./download_listener.ts";
import { Instances, NativeError } from "./instances.ts";
import { javaScriptChannelHandlers } from "./javascript_channel.ts";
import { loadTimeoutMs, WebPage } from "../engine/index.ts";
import type { Surface } from "../screen/surface.ts";
import { RequestQueue } from "./queue.ts";
import { Reporter } from "./reports.ts";
import { webChromeClientHandlers } from "./web_chrome_client.ts";
import { webSettingsHandlers } from "./web_settings.ts";
import { webViewClientHandlers } from "./web_view_client.ts";
import { webViewHandlers } from "./web_view.ts";

type Handler = (params: never, context: NativeContext) => Work | undefined;

// The page must exist before anything else is done to it, and everything set before a load must hold for it.
const waitsForAll: ReadonlySet<string> = new Set(["WebView.create", "WebView.loadUrl"]);

const handlers: Readonly<Record<string, Readonly<Record<string, Handler>>>> = {
  WebView: webViewHandlers,
  WebSettings: webSettingsHandlers,
  WebViewClient: webViewClientHandlers,
  WebChromeClient: webChromeClientHandlers,
  DownloadListener: downloadListenerHandlers,
  JavaScriptChannel: javaScriptChannelHandlers,
  PermissionRequest: permissionRequestHandlers,
  GeolocationPermissionsCallback: geolocationPermissionsCallbackHandlers,
  FileChooserCallback: fileChooserCallbackHandlers,
  CustomViewCallback: customViewCallbackHandlers,
} satisfies { readonly [K in Kind]: Handlers<K> };

export interface NativeSideOptions {
  readonly connection: CdpConnection;
  readonly downloadsDir: string;
  /** Where downloads are kept until they are allowed and complete. */
  readonly stagingDir: string;
  readonly diagnostics: (text: string) => void;
  /** The app's surface, which the web view's page is shown under. */
  readonly surface: Surface;
  readonly loadTimeoutMs?: number;
  /** The page shows in a window on a display: the user sizes it and answers its dialogs. */
  readonly window: boolean;
  /** Where what the engine says of itself is kept between starts. */
  readonly engineCache: string;
}

/** The web view's native side on the engine: takes the component's requests, routed by native object. */
export class NativeSide implements NativeReceiver {
  private readonly instances = new Instances();
  private readonly reporter = new Reporter(this.instances);
  private readonly queue = new RequestQueue();
  private readonly context: NativeContext;
  private page: WebPage | undefined;
  private opened!: (page: WebPage) => void;
  /** Settles when the web view has taken over the window's page and set it up. */
  readonly pageOpen = new Promise<WebPage>((resolve) => {
    this.opened = resolve;
  });

  constructor(private readonly options: NativeSideOptions) {
    const webView: { id: number | undefined } = { id: undefined };
    this.context = {
      instances: this.instances,
      reporter: this.reporter,
      diagnostics: options.diagnostics,
      webView,
      page: () => this.openedOrRefused(),
      surface: () => {
        this.openedOrRefused();
        return options.surface;
      },
      openedPage: () => this.page,
      openPage: () => this.openPage(),
    };
  }

  /** A link that opened the app: reported once the web view has been asked for its first page, its home. */
  openLink(url: string): void {
    this.reporter.openLink(url);
  }

  /** Where events go: the component's handling of each, run to completion within the call. */
  connect(deliver: (message: unknown) => void): void {
    this.reporter.connect(deliver);
  }

  receive(request: Request): Promise<ErrorReply | undefined> {
    const wrong = requestMismatch(request);
    if (wrong !== undefined) return Promise.resolve({ code: errorCodes.invalidRequest, message: wrong });
    if (this.options.connection.closed) return Promise.reject(this.gone());
    const [object = "", operation = ""] = request.method.split(".");
    const handler = handlers[object]?.[operation];
    if (handler === undefined)
      return Promise.resolve({
        code: errorCodes.unknownRequest,
        message: `${request.method} is not handled here`,
      });
    let work: Work | undefined;
    try {
      work = handler(this.instances.resolve(request) as never, this.context);
    } catch (error) {
      return this.reply(request, error);
    }
    if (work === undefined) return Promise.resolve(undefined);
    return this.queue.run(object, work, waitsForAll.has(request.method)).then(
      () => undefined,
      (error: unknown) => this.reply(request, error),
    );
  }

  dispose(): void {
    this.page?.dispose();
  }

  private async openPage(): Promise<void> {
    const { options } = this;
    const page = await WebPage.open({
      connection: options.connection,
      reports: this.reporter,
      folders: { downloadsDir: options.downloadsDir, stagingDir: options.stagingDir },
      diagnostics: options.diagnostics,
      loadTimeoutMs: options.loadTimeoutMs ?? loadTimeoutMs,
      window: options.window,
      engineCache: options.engineCache,
      surface: options.surface,
    });
    this.page = page;
    void page.ready.then(
      () => {
        this.opened(page);
      },
      // The first load fails with it and reports it; a page never set up is never open.
      () => undefined,
    );
  }

  private openedOrRefused(): WebPage {
    if (this.page === undefined) throw new NativeError(errorCodes.noWebView, "No web view was created");
    return this.page;
  }

  private reply(request: Request, error: unknown): Promise<ErrorReply> {
    if (error instanceof NativeError) return Promise.resolve({ code: error.code, message: error.message });
    if (error instanceof CdpError && error.closed) return Promise.reject(this.gone());
    const message = error instanceof Error ? error.message : String(error);
    return Promise.resolve({ code: errorCodes.engineError, message: `${request.method}: ${message}` });
  }

  /** The rejection of a request the engine can no longer take; the channel fails it as not received. */
  private gone(): Error {
    return new Error("The engine is gone: its DevTools pipe is closed.");
  }
}
