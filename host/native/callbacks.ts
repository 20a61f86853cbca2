import { errorCodes } from "../../src/platform/webview/protocol.ts";
import type { Handlers } from "./context.ts";
import { NativeError } from "./instances.ts";

// The page's requests for permissions and a location are answered engine-wide by the chrome client's fixed
// answers, so the native side hands out none of these callbacks; a request naming one finds no instance.

export const permissionRequestHandlers: Handlers<"PermissionRequest"> = {
  deny({ request }, context) {
    context.instances.get(request, "PermissionRequest", "PermissionRequest.deny");
    context.instances.delete(request);
    return undefined;
  },
};

export const geolocationPermissionsCallbackHandlers: Handlers<"GeolocationPermissionsCallback"> = {
  invoke({ callback }, context) {
    context.instances.get(
      callback,
      "GeolocationPermissionsCallback",
      "GeolocationPermissionsCallback.invoke",
    );
    context.instances.delete(callback);
    return undefined;
  },
};

export const fileChooserCallbackHandlers: Handlers<"FileChooserCallback"> = {
  onReceiveValue({ callback, files }, context) {
    const {
      chooser: { choose },
    } = context.instances.get(callback, "FileChooserCallback", "FileChooserCallback.onReceiveValue");
    context.instances.delete(callback);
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
  onCustomViewHidden({ callback }, context) {
    context.instances.get(callback, "CustomViewCallback", "CustomViewCallback.onCustomViewHidden");
    context.instances.delete(callback);
    return () => context.surface().exitFullScreen();
  },
};
