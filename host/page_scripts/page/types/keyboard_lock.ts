// What the page scripts use of the Keyboard Lock API, which TypeScript's DOM library does not declare.

export interface Keyboard {
  lock(keyCodes?: readonly string[]): Promise<void>;
}

declare global {
  interface Navigator {
    readonly keyboard: Keyboard;
  }
}
