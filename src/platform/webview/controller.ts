import type { Channel } from "./channel.ts";
import {
  downloadListener,
  webChromeClient,
  webViewClient,
  type CustomViewHandling,
  type ChromeClientOwner,
} from "./clients.ts";
import type { EventHandler, EventRoutes } from "./event_routes.ts";
import type { NavigationCallbacks } from "./navigation.ts";
import type { Request } from "./protocol.ts";
import { readUri } from "./uri.ts";

export interface LoadRequest {
  /** An absolute address with a scheme. */
  readonly uri: string;
  readonly method: "get";
  readonly headers: Readonly<Record<string, string>>;
}

export interface JavaScriptMessage {
  readonly message: string;
}

interface JavaScriptChannel {
  readonly id: number;
  readonly handler: EventHandler<"JavaScriptChannel">;
}

/**
 * Drives one native web view. Every operation hands its requests to the native side before it returns and
 * gives back a completion that callers drop; failures reach the report of unhandled errors.
 */
export class WebViewController {
  private readonly webView: number;
  private readonly settings: number;
  // The controller owns its native-object handlers; the component's delivery path only refers to them.
  private readonly chromeClient: EventHandler<"WebChromeClient">;
  private navigation:
    { readonly callbacks: NavigationCallbacks; readonly handlers: readonly object[] } | undefined;
  private readonly channels = new Map<string, JavaScriptChannel>();
  private customViews: CustomViewHandling | undefined;

  constructor(
    private readonly channel: Channel,
    private readonly routes: EventRoutes,
  ) {
    this.webView = routes.allocate();
    this.settings = routes.allocate();
    const { webView, settings } = this;
    void this.send({ method: "WebView.create", params: { webView } });
    void this.send({ method: "WebSettings.create", params: { settings, webView } });
    void this.send({ method: "WebSettings.setDomStorageEnabled", params: { settings, flag: true } });
    void this.send({
      method: "WebSettings.setJavaScriptCanOpenWindowsAutomatically",
      params: { settings, flag: true },
    });
    void this.send({ method: "WebSettings.setSupportMultipleWindows", params: { settings, support: true } });
    void this.send({ method: "WebSettings.setLoadWithOverviewMode", params: { settings, overview: true } });
    void this.send({ method: "WebSettings.setUseWideViewPort", params: { settings, use: true } });
    void this.send({ method: "WebSettings.setDisplayZoomControls", params: { settings, enabled: false } });
    void this.send({ method: "WebSettings.setBuiltInZoomControls", params: { settings, enabled: true } });

    const owner: ChromeClientOwner = {
      callbacks: () => this.navigation?.callbacks,
      customViewHandling: () => this.customViews,
      load: (url, headers) => void this.loadRequest({ uri: url, method: "get", headers }),
      send: (request) => void this.send(request),
    };
    const client = routes.allocate();
    this.chromeClient = webChromeClient(owner);
    routes.listen(client, "WebChromeClient", this.chromeClient);
    void this.send({ method: "WebChromeClient.create", params: { client } });
    void this.send({ method: "WebView.setWebChromeClient", params: { webView, client } });
  }

  setJavaScriptEnabled(enabled: boolean): Promise<void> {
    return this.send({
      method: "WebSettings.setJavaScriptEnabled",
      params: { settings: this.settings, flag: enabled },
    });
  }

  /** A 32-bit ARGB colour. */
  setBackgroundColor(color: number): Promise<void> {
    return this.send({ method: "WebView.setBackgroundColor", params: { webView: this.webView, color } });
  }

  enableZoom(enabled: boolean): Promise<void> {
    return this.send({
      method: "WebSettings.setSupportZoom",
      params: { settings: this.settings, support: enabled },
    });
  }

  setMediaPlaybackRequiresUserGesture(require: boolean): Promise<void> {
    return this.send({
      method: "WebSettings.setMediaPlaybackRequiresUserGesture",
      params: { settings: this.settings, require },
    });
  }

  /**
   * From now on the web view reports page events and navigations to `callbacks`. It follows no navigation by
   * itself: each one is put to the policy, and this controller loads the allowed ones.
   */
  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    const load = (url: string, headers: Readonly<Record<string, string>>) =>
      void this.loadRequest({ uri: url, method: "get", headers });
    const client = this.routes.allocate();
    const listener = this.routes.allocate();
    const clientHandler = webViewClient(callbacks, load);
    const listenerHandler = downloadListener(callbacks, load);
    this.routes.listen(client, "WebViewClient", clientHandler);
    this.routes.listen(listener, "DownloadListener", listenerHandler);
    this.navigation = { callbacks, handlers: [clientHandler, listenerHandler] };
    const { webView } = this;
    return settled([
      this.send({ method: "WebViewClient.create", params: { client } }),
      this.send({
        method: "WebViewClient.takeOverUrlLoading",
        params: { client, takeOver: true },
      }),
      this.send({ method: "DownloadListener.create", params: { listener } }),
      this.send({ method: "WebView.setWebViewClient", params: { webView, client } }),
      this.send({ method: "WebView.setDownloadListener", params: { webView, listener } }),
    ]);
  }

  /** Pages get a script object `name`; each text posted to it reaches `onMessage`. One channel per name. */
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    const id = this.routes.allocate();
    const handler: EventHandler<"JavaScriptChannel"> = {
      postMessage: ({ message }) => onMessage({ message }),
    };
    this.routes.listen(id, "JavaScriptChannel", handler);
    const completions = [this.send({ method: "JavaScriptChannel.create", params: { channel: id, name } })];
    if (this.channels.has(name)) {
      completions.push(
        this.send({ method: "WebView.removeJavascriptInterface", params: { webView: this.webView, name } }),
      );
    }
    this.channels.set(name, { id, handler });
    completions.push(
      this.send({ method: "WebView.addJavascriptInterface", params: { webView: this.webView, channel: id } }),
    );
    return settled(completions);
  }

  /** Refuses, before sending anything, an address that has no scheme or cannot be read as a URI. */
  loadRequest(request: LoadRequest): Promise<void> {
    let url: string;
    try {
      url = readUri(request.uri);
    } catch (error) {
      return this.channel.fail(error);
    }
    return this.send({
      method: "WebView.loadUrl",
      params: { webView: this.webView, url, headers: request.headers },
    });
  }

  /** @internal The web view pane installs the full-screen handling once, at its first layout. */
  installCustomViewHandling(handling: CustomViewHandling): void {
    if (this.customViews === undefined) this.customViews = handling;
  }

  /** @internal Tells the page that its full-screen view was closed. */
  customViewHidden(callback: number): void {
    void this.send({ method: "CustomViewCallback.onCustomViewHidden", params: { callback } });
  }

  private send(request: Request): Promise<void> {
    return this.channel.send(request);
  }
}

/** One completion for several requests; each failure has already gone to the report on its own. */
function settled(completions: readonly Promise<void>[]): Promise<void> {
  const all = Promise.all(completions).then(() => undefined);
  all.catch(() => undefined);
  return all;
}
