import type { Handlers } from "./context.ts";

export const javaScriptChannelHandlers: Handlers<"JavaScriptChannel"> = {
  create({ channel, name }, context) {
    context.instances.add(channel, { kind: "JavaScriptChannel", name }, "JavaScriptChannel.create");
    return undefined;
  },
};
