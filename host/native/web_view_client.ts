import type { Handlers } from "./context.ts";

export const webViewClientHandlers: Handlers<"WebViewClient"> = {
  create({ client }, context) {
    context.instances.add(
      client,
      { kind: "WebViewClient", takesOverUrlLoading: false },
      "WebViewClient.create",
    );
    return undefined;
  },
  takeOverUrlLoading({ client, takeOver }) {
    client.takesOverUrlLoading = takeOver;
    return undefined;
  },
};
