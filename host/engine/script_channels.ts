import type { CdpSession } from "../cdp.ts";
import { bindingName, type BindingName } from "../page_scripts/index.ts";
import { channelScript } from "../page_scripts/toaster.ts";
import type { EngineReports } from "./reports.ts";

interface Channel {
  readonly id: number;
  readonly name: string;
  readonly binding: BindingName;
  readonly source: string;
  /** The script's identifier in each target that has it, for as long as the target's session lives. */
  readonly scripts: WeakMap<CdpSession, string>;
}

/**
 * The web view's JavaScript channels in every frame of its page: an object of the channel's name for each new
 * document, whose posts are reported to the channel.
 */
export class ScriptChannels {
  /** The channels added now, by their binding. */
  private readonly added = new Map<string, Channel>();
  /**
   * One binding per channel name for the page's life: a document keeps the object of a channel removed and added
   * again under its name, and that object posts through the binding it was made with.
   */
  private readonly bindings = new Map<string, BindingName>();

  constructor(
    private readonly token: string,
    private readonly reports: EngineReports,
    /** The page's targets now: its own and its cross-site frames'. */
    private readonly sessions: () => readonly CdpSession[],
  ) {}

  /** Reports what the documents of `session` post. */
  listen(session: CdpSession): void {
    session.on("Runtime.bindingCalled", ({ name, payload }) => {
      const channel = this.added.get(name);
      if (channel !== undefined) this.reports.channelMessage(channel.id, payload);
    });
  }

  /** Gives a new target every channel added now, before it runs anything. */
  installIn(session: CdpSession): Promise<void>[] {
    return [...this.added.values()].map((channel) => this.addTo(session, channel));
  }

  async add(id: number, name: string): Promise<void> {
    let binding = this.bindings.get(name);
    if (binding === undefined) {
      binding = bindingName(`__channel_${this.token}_${this.bindings.size}`);
      this.bindings.set(name, binding);
    }
    const channel: Channel = {
      id,
      name,
      binding,
      source: channelScript(name, binding),
      scripts: new WeakMap(),
    };
    this.added.set(binding, channel);
    await Promise.all(this.sessions().map((session) => this.addTo(session, channel)));
  }

  /** Takes the channel from new documents; whether one of that name was added. */
  async remove(name: string): Promise<boolean> {
    const channel = [...this.added.values()].find((each) => each.name === name);
    if (channel === undefined) return false;
    this.added.delete(channel.binding);
    await Promise.all(
      this.sessions().map(async (session) => {
        await session.send("Runtime.removeBinding", { name: channel.binding });
        const identifier = channel.scripts.get(session);
        if (identifier !== undefined)
          await session.send("Page.removeScriptToEvaluateOnNewDocument", { identifier });
      }),
    );
    return true;
  }

  private async addTo(session: CdpSession, channel: Channel): Promise<void> {
    await session.send("Runtime.addBinding", { name: channel.binding });
    const { identifier } = await session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: channel.source,
      runImmediately: true,
    });
    channel.scripts.set(session, identifier);
  }
}
