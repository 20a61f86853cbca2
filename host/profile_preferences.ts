import { readFileSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

// Settings of the engine's own that no switch reaches, kept in the profile as a user's choices are. The engine
// keeps them once written: a download leaves no bubble open over the page, and print preview never opens (a
// phone's web view prints nothing for a page).
export const enginePreferences = {
  download_bubble: { partial_view_enabled: false },
  printing: { enabled: false },
} as const;

type Preferences = Record<string, unknown>;

/** The profile's file of preferences, which the engine reads at start. */
export function preferencesFile(profileDir: string): string {
  return join(profileDir, "Default", "Preferences");
}

/** Whether the profile's preferences hold the app's: a browser started on it shows none of what they keep off. */
export function holdsEnginePreferences(profileDir: string): boolean {
  let stored: unknown;
  try {
    stored = JSON.parse(readFileSync(preferencesFile(profileDir), "utf8"));
  } catch {
    return false;
  }
  return contains(stored, enginePreferences);
}

/** Writes the app's preferences into the profile's, keeping every other; before the browser starts on it. */
export async function writeEnginePreferences(profileDir: string): Promise<void> {
  const file = preferencesFile(profileDir);
  const text = await readFile(file, "utf8").catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "{}";
    throw error;
  });
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    // The engine starts afresh from a file it cannot read, as it does without one.
    stored = {};
  }
  if (contains(stored, enginePreferences)) return;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(merge(isObject(stored) ? stored : {}, enginePreferences)));
}

function contains(stored: unknown, wanted: unknown): boolean {
  if (!isObject(wanted)) return stored === wanted;
  return isObject(stored) && Object.entries(wanted).every(([key, value]) => contains(stored[key], value));
}

function merge(stored: Preferences, wanted: Preferences): Preferences {
  const merged: Preferences = { ...stored };
  for (const [key, value] of Object.entries(wanted)) {
    const current = merged[key];
    merged[key] = isObject(value) && isObject(current) ? merge(current, value) : value;
  }
  return merged;
}

function isObject(value: unknown): value is Preferences {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
