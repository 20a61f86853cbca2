import type { Handlers } from "./context.ts";

export const webChromeClientHandlers: Handlers<"WebChromeClient"> = {
  create({ client }, context) {
    context.instances.add(client, { kind: "WebChromeClient" }, "WebChromeClient.create");
    return undefined;
  },
};
