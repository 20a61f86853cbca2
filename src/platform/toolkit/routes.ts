export interface Route {
  readonly kind: "browser" | "fullScreen";
  /** Called when the back request closes this route, so that what it shows can be told. */
  readonly dismissed?: () => void;
}

/** The frame's stack of screens. Back pops a pushed route; on the home route alone it goes to the platform. */
export class RouteStack {
  private readonly routes: Route[];

  constructor(
    home: Route,
    private readonly changed: () => void,
    private readonly closeScreen: () => void,
  ) {
    this.routes = [home];
  }

  get top(): Route {
    const top = this.routes[this.routes.length - 1];
    if (top === undefined) throw new Error("The route stack is empty");
    return top;
  }

  push(route: Route): void {
    this.routes.push(route);
    this.changed();
  }

  /** Closes `route` if it is on top; a route that is not on top (already closed, or covered) stays. */
  close(route: Route): boolean {
    if (this.routes.length < 2 || this.top !== route) return false;
    this.routes.pop();
    this.changed();
    return true;
  }

  handleBack(): void {
    const top = this.top;
    if (this.close(top)) top.dismissed?.();
    else this.closeScreen();
  }
}
