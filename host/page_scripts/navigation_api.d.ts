// What the page scripts use of the Navigation API, which TypeScript's DOM library does not declare yet.

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly userInitiated: boolean;
}

interface Navigation extends EventTarget {
  addEventListener(type: "navigate", listener: (event: NavigateEvent) => void): void;
}

declare const navigation: Navigation | undefined;
