import type engineBrands from "./page/engine_brands.ts";
import type keepEngineKeys from "./page/engine_keys.ts";
import type exitFullScreen from "./page/exit_full_screen.ts";
import type refuseFileDrops from "./page/file_drops.ts";
import type reportFullScreen from "./page/full_screen.ts";
import type keepEscapeInFullScreen from "./page/full_screen_escape.ts";
import type backKeys from "./page/keys.ts";
import type letGo from "./page/let_go.ts";
import type navigateAsPage from "./page/navigate_as_page.ts";
import type guardNavigations from "./page/navigation_guard.ts";
import type installOverlay from "./page/overlay.ts";
import type renderOverlay from "./page/overlay_render.ts";
import type drawnSnackBar from "./page/overlay_snack_bar.ts";
import type pauseMedia from "./page/pause_media.ts";
import type readBlob from "./page/read_blob.ts";
import type addChannel from "./page/toaster.ts";
import type { BindingName } from "./page/types/binding.ts";
import type holdWorkerNavigations from "./page/worker_navigations.ts";
import type lockZoom from "./page/zoom_lock.ts";
import { pageScriptText } from "./texts.ts";

// The scripts the host runs in pages are the modules of page/, type-checked and linted for the browser, each
// file there one script whose default export is what the host calls, and its folder of the same name its
// parts. The engine gets a script's text with the host's values as JSON arguments, typed here by the script's
// own parameters. read_blob is the phone's alone, which the APK carries (scripts/android.ts) with pause_media;
// it lives here to be checked as these are.

/** Each page script's entry function, by the name of its file in page/. */
interface PageScripts {
  readonly engine_brands: typeof engineBrands;
  readonly engine_keys: typeof keepEngineKeys;
  readonly exit_full_screen: typeof exitFullScreen;
  readonly file_drops: typeof refuseFileDrops;
  readonly full_screen: typeof reportFullScreen;
  readonly full_screen_escape: typeof keepEscapeInFullScreen;
  readonly keys: typeof backKeys;
  readonly let_go: typeof letGo;
  readonly navigate_as_page: typeof navigateAsPage;
  readonly navigation_guard: typeof guardNavigations;
  readonly overlay: typeof installOverlay;
  readonly overlay_render: typeof renderOverlay;
  readonly overlay_snack_bar: typeof drawnSnackBar;
  readonly pause_media: typeof pauseMedia;
  readonly read_blob: typeof readBlob;
  readonly toaster: typeof addChannel;
  readonly worker_navigations: typeof holdWorkerNavigations;
  readonly zoom_lock: typeof lockZoom;
}

export type PageScriptName = keyof PageScripts;

/** The scripts by name, each once: tsc holds this to PageScripts, and a test to the files of page/. */
const names: Record<PageScriptName, true> = {
  engine_brands: true,
  engine_keys: true,
  exit_full_screen: true,
  file_drops: true,
  full_screen: true,
  full_screen_escape: true,
  keys: true,
  let_go: true,
  navigate_as_page: true,
  navigation_guard: true,
  overlay: true,
  overlay_render: true,
  overlay_snack_bar: true,
  pause_media: true,
  read_blob: true,
  toaster: true,
  worker_navigations: true,
  zoom_lock: true,
};
export const pageScriptNames = Object.keys(names) as PageScriptName[];

export type { BindingName };

/** `name` as the name of a binding the host exposes to a script's world. */
export function bindingName(name: string): BindingName {
  return name as BindingName;
}

/** `T` as far as JSON carries it to a script: a function, a symbol or a bigint in it makes it `never`. */
type Json<T> = T extends string | number | boolean | null | undefined
  ? T
  : T extends object
    ? T extends (...args: never) => unknown
      ? never
      : { readonly [K in keyof T]: Json<T[K]> }
    : never;

/** Source that calls page script `name`'s function with `args`; its value is the function's. */
export function pageScript<N extends PageScriptName>(
  name: N,
  ...args: Json<Parameters<PageScripts[N]>>
): string {
  return `(${pageScriptText(name)})(${args.map((arg) => JSON.stringify(arg)).join(", ")});\n`;
}
