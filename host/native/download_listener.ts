import type { Handlers } from "./context.ts";

export const downloadListenerHandlers: Handlers<"DownloadListener"> = {
  create({ listener }, context) {
    context.instances.add(listener, { kind: "DownloadListener" }, "DownloadListener.create");
    return undefined;
  },
};
