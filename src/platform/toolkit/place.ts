import type { RouteStack } from "./routes.ts";
import type { SnackBarQueue } from "./snack_bar_queue.ts";

interface Services {
  readonly snackBars?: SnackBarQueue;
  readonly routes?: RouteStack;
}

/** A place in the element tree: what an element finds above itself while it is in the tree. */
export class Place {
  private inTree = true;

  constructor(
    private readonly parent: Place | undefined,
    private readonly services: Services = {},
  ) {}

  get mounted(): boolean {
    return this.inTree && (this.parent?.mounted ?? true);
  }

  leaveTree(): void {
    this.inTree = false;
  }

  nearestSnackBarQueue(): SnackBarQueue {
    return this.nearest("snackBars", "snack-bar queue");
  }

  nearestRouteStack(): RouteStack {
    return this.nearest("routes", "route stack");
  }

  private nearest<K extends keyof Services>(key: K, what: string): NonNullable<Services[K]> {
    if (!this.mounted)
      throw new Error(`Looked up a ${what} from a place that is no longer in the element tree`);
    const found = this.services[key];
    if (found !== undefined) return found;
    if (this.parent === undefined) throw new Error(`No ${what} above this place in the element tree`);
    return this.parent.nearest(key, what);
  }
}
