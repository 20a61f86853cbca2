import { pageScriptText } from "./page_script_text.ts";

// The scripts the host runs in pages are files of their own in page_scripts/, each one function, linted and
// type-checked for the browser. The engine gets a file's text as it is, called with the host's values as
// arguments. read_blob.js is the phone's alone, which the APK carries (scripts/android.ts); it lives here to be
// checked as these are.

/** The page scripts, by file name without ".js". */
export type PageScriptName =
  | "engine_brands"
  | "engine_keys"
  | "exit_full_screen"
  | "file_drops"
  | "full_screen"
  | "full_screen_escape"
  | "keys"
  | "navigate_as_page"
  | "navigation_guard"
  | "overlay"
  | "overlay_render"
  | "overlay_snack_bar"
  | "pause_media"
  | "toaster"
  | "worker_navigations"
  | "zoom_lock";

/** What JSON carries: what a script can be given. */
export type ScriptValue = string | number | boolean | null | readonly ScriptValue[] | ScriptObject;
export interface ScriptObject {
  readonly [key: string]: ScriptValue | undefined;
}

/** Source that calls page script `name`'s function with `args`; its value is the function's. */
export function pageScript(name: PageScriptName, ...args: readonly ScriptValue[]): string {
  return `(${pageScriptText(name)})(${args.map((arg) => JSON.stringify(arg)).join(", ")});\n`;
}
