import { errorCodes, localSchemes } from "../../src/platform/webview/protocol.ts";
import type { Handlers } from "./context.ts";
import { handedToSystem } from "../page/navigation_guard.ts";
import { NativeError } from "./instances.ts";
import { handOff, loadsInBrowser } from "./other_apps.ts";

export const webViewHandlers: Handlers<"WebView"> = {
  create({ webView }, context) {
    if (context.webView.id !== undefined)
      throw new NativeError(
        errorCodes.unsupported,
        `WebView.create: this host shows one web view, the window's page, and web view ${context.webView.id} is it`,
      );
    context.instances.add(webView, { kind: "WebView" }, "WebView.create");
    context.webView.id = webView;
    return () => context.openPage();
  },
  setWebChromeClient({ client }, context) {
    context.reporter.chromeClient = client.id;
    return () => context.page().answerPageRequests();
  },
  setWebViewClient({ client }, context) {
    context.reporter.webViewClient = client.id;
    return undefined;
  },
  setDownloadListener({ listener }, context) {
    context.reporter.downloadListener = listener.id;
    return undefined;
  },
  setBackgroundColor({ color }, context) {
    return () => context.surface().setWebViewColor(color);
  },
  addJavascriptInterface({ channel }, context) {
    return () => context.page().addChannel(channel.id, channel.name);
  },
  removeJavascriptInterface({ name }, context) {
    return async () => {
      if (!(await context.page().removeChannel(name)))
        throw new NativeError(
          errorCodes.unknownChannel,
          `WebView.removeJavascriptInterface: no channel named ${JSON.stringify(name)} is added`,
        );
    };
  },
  loadUrl({ url, headers }, context) {
    if (!URL.canParse(url))
      throw new NativeError(
        errorCodes.invalidUrl,
        `WebView.loadUrl: ${JSON.stringify(url)} is not an absolute URL`,
      );
    if (localSchemes.includes(new URL(url).protocol.slice(0, -1)))
      throw new NativeError(
        errorCodes.localUrl,
        `WebView.loadUrl: ${JSON.stringify(url)} is a local file: or content: URL, which the app does not load`,
      );
    const page = context.openedPage();
    // The page stays: the engine, given another app's URL, would put its own dialog up and hand it to xdg-open.
    if (handedToSystem(url) || loadsInBrowser(url)) return handOff(url, page?.tapOf(url) === true, context);
    // The navigation or download that the client is deciding on right now goes on instead of a new load.
    if (page?.claim(url, headers) === true) return undefined;
    return () => context.page().navigate(url, headers);
  },
  setWebContentsDebuggingEnabled({ enabled }) {
    // DevTools open from the window (F12, Ctrl+Shift+I) for the operator; the engine cannot switch that off.
    if (!enabled)
      throw new NativeError(
        errorCodes.unsupported,
        "WebView.setWebContentsDebuggingEnabled: DevTools stay available in the window of this engine",
      );
    return undefined;
  },
};
