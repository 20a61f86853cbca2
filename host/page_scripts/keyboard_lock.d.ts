// What the page scripts use of the Keyboard Lock API, which TypeScript's DOM library does not declare.

interface Keyboard {
  lock(keyCodes?: readonly string[]): Promise<void>;
}

interface Navigator {
  readonly keyboard: Keyboard;
}
