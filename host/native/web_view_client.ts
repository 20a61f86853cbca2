import type { Handlers } from "./context.ts";

export const webViewClientHandlers: Handlers<"WebViewClient"> = {
  create({ client }, context) {
    context.instances.add(
      client,
      { kind: "WebViewClient", overridesUrlLoading: false },
      "WebViewClient.create",
    );
    return undefined;
  },
  setSynchronousReturnValueForShouldOverrideUrlLoading({ client, value }, context) {
    const instance = context.instances.get(
      client,
      "WebViewClient",
      "WebViewClient.setSynchronousReturnValueForShouldOverrideUrlLoading",
    );
    instance.overridesUrlLoading = value;
    return undefined;
  },
};
