import { errorCodes } from "../../src/platform/webview/protocol.ts";
import type { Handlers } from "./context.ts";
import { NativeError } from "./instances.ts";

// The page's requests for permissions and a location are answered engine-wide by the chrome client's fixed
// answers, so the native side hands out none of these callbacks; a request naming one finds no instance.

export const permissionRequestHandlers: Handlers<"PermissionRequest"> = {
  deny() {
    return undefined;
  },
};

export const geolocationPermissionsCallbackHandlers: Handlers<"GeolocationPermissionsCallback"> = {
  invoke() {
    return undefined;
  },
};

export const fileChooserCallbackHandlers: Handlers<"FileChooserCallback"> = {
  onReceiveValue({ callback, files }) {
    const { choose } = callback.chooser;
    return async () => {
      if (files.length === 0) return;
      if (choose === undefined)
        throw new NativeError(
          errorCodes.noFileInput,
          "FileChooserCallback.onReceiveValue: the page's file chooser has no input element to take files",
        );
      await choose(files);
    };
  },
};

export const customViewCallbackHandlers: Handlers<"CustomViewCallback"> = {
  onCustomViewHidden(_params, context) {
    return () => context.surface().exitFullScreen();
  },
};
