import { errorCodes } from "../../src/platform/webview/protocol.ts";
import type { Handlers } from "./context.ts";
import { NativeError } from "./instances.ts";

function unsupported(request: string, why: string): never {
  throw new NativeError(errorCodes.unsupported, `${request}: ${why}`);
}

// Settings the engine cannot change at run time are fixed at launch to the values the app asks for; asking
// for the other value is refused rather than silently ignored.
export const webSettingsHandlers: Handlers<"WebSettings"> = {
  create({ settings, webView }, context) {
    context.instances.add(settings, { kind: "WebSettings", webView: webView.id }, "WebSettings.create");
    return undefined;
  },
  setDomStorageEnabled({ flag }) {
    if (!flag) unsupported("WebSettings.setDomStorageEnabled", "this engine always keeps DOM storage on");
    return undefined;
  },
  setJavaScriptCanOpenWindowsAutomatically({ flag }, context) {
    return () => {
      context.page().setJavaScriptCanOpenWindowsAutomatically(flag);
      return Promise.resolve();
    };
  },
  setSupportMultipleWindows({ support }, context) {
    return () => {
      context.page().setSupportMultipleWindows(support);
      return Promise.resolve();
    };
  },
  setLoadWithOverviewMode({ overview }) {
    if (!overview)
      unsupported(
        "WebSettings.setLoadWithOverviewMode",
        "a mobile viewport here always loads zoomed out to fit",
      );
    return undefined;
  },
  setUseWideViewPort({ use }, context) {
    return () => context.page().setMobileViewport(use);
  },
  setDisplayZoomControls({ enabled }) {
    if (enabled)
      unsupported("WebSettings.setDisplayZoomControls", "this engine has no on-screen zoom controls");
    return undefined;
  },
  setBuiltInZoomControls({ enabled }, context) {
    return () => context.page().setBuiltInZoomControls(enabled);
  },
  setJavaScriptEnabled({ flag }, context) {
    return () => context.page().setScriptsEnabled(flag);
  },
  setSupportZoom({ support }, context) {
    return () => context.page().setSupportZoom(support);
  },
  setMediaPlaybackRequiresUserGesture({ require }) {
    if (require)
      unsupported(
        "WebSettings.setMediaPlaybackRequiresUserGesture",
        "the engine was launched to play media without a gesture",
      );
    return undefined;
  },
};
