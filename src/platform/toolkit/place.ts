import type { RouteStack } from "./routes.ts";
import type { SnackBarQueue } from "./snack_bar_queue.ts";

interface Services {
  readonly snackBars?: SnackBarQueue;
  readonly routes?: RouteStack;
  /** The frame's locale, a BCP 47 tag. */
  readonly locale?: string;
}

/** A place in the element tree: what an element finds above itself. */
export class Place {
  constructor(
    private readonly parent: Place | undefined,
    private readonly services: Services = {},
  ) {}

  nearestSnackBarQueue(): SnackBarQueue {
    return this.nearest("snackBars", "snack-bar queue");
  }

  nearestRouteStack(): RouteStack {
    return this.nearest("routes", "route stack");
  }

  nearestLocale(): string {
    return this.nearest("locale", "locale");
  }

  private nearest<K extends keyof Services>(key: K, what: string): NonNullable<Services[K]> {
    const found = this.services[key];
    if (found !== undefined) return found;
    if (this.parent === undefined) throw new Error(`No ${what} above this place in the element tree`);
    return this.parent.nearest(key, what);
  }
}
