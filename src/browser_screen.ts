import { homeUrl } from "./settings.ts";
import {
  decideNavigation,
  logLoadingProgress,
  logPageFinished,
  logPageStarted,
  logResourceError,
  logVisitedUrl,
} from "./navigation_policy.ts";
import { pageMessageChannel, showPageMessage } from "./page_message_bridge.ts";
import { ScreenState, type Screen } from "./platform/toolkit/app_frame.ts";
import { pageFrame, safeArea, type Description } from "./platform/toolkit/descriptions.ts";
import { Late } from "./platform/toolkit/late.ts";
import { webViewComponent } from "./platform/webview/component.ts";
import type { WebViewController } from "./platform/webview/controller.ts";
import { webViewPane } from "./platform/webview/pane.ts";

/** The app's one screen: the site in a web view that fills the safe area, and no controls of its own. */
export class WebViewExample implements Screen {
  createState(): _WebViewExampleState {
    return new _WebViewExampleState();
  }
}

export class _WebViewExampleState extends ScreenState {
  readonly #controller = new Late<WebViewController>("_controller");

  get _controller(): WebViewController {
    return this.#controller.get();
  }

  set _controller(controller: WebViewController) {
    this.#controller.set(controller);
  }

  // Nothing here waits: each request leaves before the next step, so the web view gets them in this order.
  setUp(): void {
    const component = webViewComponent();
    const controller = component.createController();
    void controller.setJavaScriptEnabled(true);
    void controller.setBackgroundColor(0x00000000);
    void controller.enableZoom(false);
    void controller.setNavigationCallbacks({
      logLoadingProgress,
      logPageStarted,
      logPageFinished,
      logResourceError,
      decideNavigation,
      logVisitedUrl,
    });
    void controller.addJavaScriptChannel(pageMessageChannel, showPageMessage.bind(this));
    void controller.loadRequest({ uri: homeUrl, method: "get", headers: {} });
    void component.setWebContentsDebuggingEnabled(true);
    void controller.setMediaPlaybackRequiresUserGesture(false);
    this._controller = controller;
  }

  layout(): Description {
    return pageFrame(safeArea(webViewPane(this._controller)));
  }
}
