// What the page scripts use of the Navigation API, which TypeScript's DOM library does not declare yet.

export interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

export interface Navigation {
  addEventListener(type: "navigate", listener: (event: NavigateEvent) => void): void;
}

declare global {
  // Absent where the engine has no Navigation API.
  const navigation: Navigation | undefined;
}
