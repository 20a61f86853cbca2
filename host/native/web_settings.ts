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
    context.instances.get(webView, "WebView", "WebSettings.create");
    context.instances.add(settings, { kind: "WebSettings", webView }, "WebSettings.create");
    return undefined;
  },
  setDomStorageEnabled({ settings, flag }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setDomStorageEnabled");
    if (!flag) unsupported("WebSettings.setDomStorageEnabled", "this engine always keeps DOM storage on");
    return undefined;
  },
  setJavaScriptCanOpenWindowsAutomatically({ settings, flag }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setJavaScriptCanOpenWindowsAutomatically");
    return () => {
      context.page().setJavaScriptCanOpenWindowsAutomatically(flag);
      return Promise.resolve();
    };
  },
  setSupportMultipleWindows({ settings, support }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setSupportMultipleWindows");
    return () => {
      context.page().setSupportMultipleWindows(support);
      return Promise.resolve();
    };
  },
  setLoadWithOverviewMode({ settings, overview }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setLoadWithOverviewMode");
    if (!overview)
      unsupported(
        "WebSettings.setLoadWithOverviewMode",
        "a mobile viewport here always loads zoomed out to fit",
      );
    return undefined;
  },
  setUseWideViewPort({ settings, use }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setUseWideViewPort");
    return () => context.page().setMobileViewport(use);
  },
  setDisplayZoomControls({ settings, enabled }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setDisplayZoomControls");
    if (enabled)
      unsupported("WebSettings.setDisplayZoomControls", "this engine has no on-screen zoom controls");
    return undefined;
  },
  setBuiltInZoomControls({ settings, enabled }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setBuiltInZoomControls");
    return () => context.page().setBuiltInZoomControls(enabled);
  },
  setJavaScriptEnabled({ settings, flag }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setJavaScriptEnabled");
    return () => context.page().setScriptsEnabled(flag);
  },
  setSupportZoom({ settings, support }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setSupportZoom");
    return () => context.page().setSupportZoom(support);
  },
  setMediaPlaybackRequiresUserGesture({ settings, require }, context) {
    context.instances.get(settings, "WebSettings", "WebSettings.setMediaPlaybackRequiresUserGesture");
    if (require)
      unsupported(
        "WebSettings.setMediaPlaybackRequiresUserGesture",
        "the engine was launched to play media without a gesture",
      );
    return undefined;
  },
};
