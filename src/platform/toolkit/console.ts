import { device } from "./binding.ts";

/** Hands the text to the platform's console at once, whole. */
export function writeConsole(text: string): void {
  device().console(text);
}

/** Writes each line of the message as a console entry of its own: n line feeds give n + 1 lines. */
export function debugLog(message: string): void {
  const { console } = device();
  for (const line of message.split("\n")) console(line);
}

/** The platform's report of unhandled errors. */
export function reportError(error: unknown): void {
  device().reportError(error);
}
