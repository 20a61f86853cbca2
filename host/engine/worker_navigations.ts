import type { CdpSession } from "../cdp.ts";
import { bindingName, pageScript, type BindingName } from "../page_scripts/index.ts";
import { appWorldName } from "../page_scripts/worlds.ts";

/** A navigation of the main frame that the page held back from an origin with a service worker. */
export interface HeldNavigation {
  readonly url: string;
  readonly userInitiated: boolean;
  readonly navigationType: string;
}

export function parseHeldNavigation(payload: string): HeldNavigation | undefined {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== "object" || value === null) return undefined;
  const { url, userInitiated, navigationType } = value as Record<string, unknown>;
  if (typeof url !== "string" || typeof userInitiated !== "boolean" || typeof navigationType !== "string")
    return undefined;
  return { url, userInitiated, navigationType };
}

/**
 * A service worker answers the navigations in its scope before any request leaves, and the engine holds no
 * request for those. So the main frame's documents hold back each navigation to an origin that has a worker
 * until the host lets it go. Every document learns of an origin through a binding named after it in the
 * guard's world: the one command reaches the documents there now and each one after, and it is sent while the
 * new worker waits to run, so before it can answer anything. A worker's scope never leaves its origin.
 */
export class WorkerOrigins {
  private readonly origins = new Set<string>();
  private readonly names: {
    readonly binding: BindingName;
    readonly originMark: string;
    readonly letGo: string;
  };

  constructor(
    private readonly session: CdpSession,
    token: string,
    private readonly diagnostics: (text: string) => void,
  ) {
    this.names = {
      binding: bindingName(`__held_${token}`),
      originMark: `__worker_${token}_`,
      letGo: `__let_go_${token}`,
    };
  }

  /** Whether a service worker of `url`'s origin may answer a navigation to it. */
  has(url: string): boolean {
    const origin = URL.parse(url)?.origin;
    return origin !== undefined && this.origins.has(origin);
  }

  /** Tells the main frame's documents of the origin of the service worker at `scriptUrl`, before it runs. */
  add(scriptUrl: string): Promise<unknown> {
    const origin = URL.parse(scriptUrl)?.origin;
    if (origin === undefined || this.origins.has(origin)) return Promise.resolve();
    this.origins.add(origin);
    return this.session.send("Runtime.addBinding", {
      name: this.names.originMark + origin,
      executionContextName: appWorldName,
    });
  }

  /** Has the main frame's documents hold those navigations and tell `held` of each. */
  setUp(held: (navigation: HeldNavigation, letGo: () => void) => void): Promise<unknown>[] {
    const { session, names } = this;
    session.on("Runtime.bindingCalled", (event) => {
      if (event.name !== names.binding) return;
      const navigation = parseHeldNavigation(event.payload);
      if (navigation === undefined) return;
      held(navigation, () => {
        this.letGo(event.executionContextId, navigation);
      });
    });
    // In this order on the session, so that the script finds its binding.
    return [
      session.send("Runtime.addBinding", {
        name: names.binding,
        executionContextName: appWorldName,
      }),
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source: pageScript("worker_navigations", names.binding, names.originMark, names.letGo),
        worldName: appWorldName,
        runImmediately: true,
      }),
    ];
  }

  /**
   * Starts a held navigation again from the document that held it. That document may be gone already: one
   * let go before it took the frame, as this navigation would have taken it from that one. It is then loaded as
   * the phone's web view loads each allowed one, by a fresh load.
   */
  private letGo(contextId: number, { url, navigationType }: HeldNavigation): void {
    const { session } = this;
    const expression = pageScript("let_go", this.names.letGo, url, navigationType);
    // Neither is awaited: the engine may answer only once the navigation commits.
    session
      .send("Runtime.evaluate", { expression, contextId })
      .catch(() => session.send("Page.navigate", { url }))
      .catch((error: unknown) => {
        this.diagnostics(`Could not let the navigation to ${url} go on: ${String(error)}`);
      });
  }
}
