import { device } from "../toolkit/binding.ts";
import { Channel } from "./channel.ts";
import { WebViewController } from "./controller.ts";
import { EventRoutes } from "./event_routes.ts";

/** The web view component's implementation over the channel to its native side. */
export class WebViewComponent {
  private readonly routes = new EventRoutes();

  constructor(private readonly channel: Channel) {
    channel.listen((event) => this.routes.dispatch(event));
  }

  /** The native web view exists from the moment this returns, with the creation settings applied. */
  createController(): WebViewController {
    return new WebViewController(this.channel, this.routes);
  }

  /** Holds for every web view of the app. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    return this.channel.send({ method: "WebView.setWebContentsDebuggingEnabled", params: { enabled } });
  }
}

let current: WebViewComponent | undefined;

/** Makes the implementation over the device's messenger current. */
export function registerWebViewComponent(): void {
  const { webView, reportError } = device();
  const channel = new Channel({ receiver: webView.receiver, reportUnhandled: reportError });
  webView.connect((message) => channel.deliver(message));
  current = new WebViewComponent(channel);
}

export function webViewComponent(): WebViewComponent {
  if (current === undefined) {
    throw new Error("The web view component has no implementation: its plug-in was not registered");
  }
  return current;
}
