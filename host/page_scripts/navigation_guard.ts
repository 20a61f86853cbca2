import { pageScript, type BindingName } from "./index.ts";

/**
 * Schemes whose URLs this engine loads, or refuses, itself. It hands any other one (tel:, mailto:, intent:, a
 * scheme an app registered) to the system: a dialog of its own over the window, then xdg-open.
 */
const engineSchemes = [
  "http:",
  "https:",
  "about:",
  "blob:",
  "data:",
  "filesystem:",
  "javascript:",
  "file:",
  "chrome:",
  "chrome-error:",
  "chrome-extension:",
  "chrome-untrusted:",
  "devtools:",
  "view-source:",
];

/** Whether the engine, left to itself, would hand `url` to the system. */
export function handedToSystem(url: string): boolean {
  const scheme = URL.parse(url)?.protocol;
  return scheme !== undefined && !engineSchemes.includes(scheme);
}

/** What the guard reports through its binding, as JSON text: a navigation it stopped. */
export interface StoppedNavigation {
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly userInitiated: boolean;
}

export function parseStoppedNavigation(payload: string): StoppedNavigation | undefined {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== "object" || value === null) return undefined;
  const { url, isForMainFrame, userInitiated } = value as Record<string, unknown>;
  if (typeof url !== "string" || typeof isForMainFrame !== "boolean" || typeof userInitiated !== "boolean")
    return undefined;
  return { url, isForMainFrame, userInitiated };
}

/**
 * Source of the guard, run in its isolated world before the page's own scripts. The document's `navigate`
 * event comes before the engine hands anything away, for a link, a form or a script's location change alike,
 * and cancelling it leaves the page where it was. A page cannot reach a listener of another world, and this one
 * is the first.
 */
export function navigationGuardScript(bindingName: BindingName): string {
  return pageScript("navigation_guard", bindingName, engineSchemes);
}
