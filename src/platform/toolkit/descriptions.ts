// The light descriptions that a layout gives back. They hold no state; the frame reads them after each layout.

import type { Place } from "./place.ts";

export interface Text {
  readonly kind: "text";
  readonly text: string;
}

/** An element that embeds a native view; the frame mounts it at its first layout. */
export interface NativeViewPane {
  readonly kind: "nativeViewPane";
  /** What the pane shows: a pane of the same view as the one in place counts as the same pane. */
  readonly view: object;
  readonly layoutDirection: "ltr" | "rtl";
  readonly gestureRecognizers: readonly never[];
  /** Called once, when a pane of this view is first laid out, with the pane's place. */
  readonly mount: (place: Place) => void;
}

/** Insets its child by the areas that the system obscures. */
export interface SafeArea {
  readonly kind: "safeArea";
  readonly minimum: { readonly left: 0; readonly top: 0; readonly right: 0; readonly bottom: 0 };
  /** False: the bottom inset follows the display's current one, also while the on-screen keyboard covers it. */
  readonly keepsBottomInsetUnderKeyboard: false;
  readonly child: Description;
}

/** A screen's page: a body and nothing else; it shows the frame's snack bars at its bottom. */
export interface PageFrame {
  readonly kind: "pageFrame";
  readonly body: Description;
  readonly bodyUnderTitleBar: false;
  readonly bodyUnderBottomBar: false;
}

export type Description = Text | NativeViewPane | SafeArea | PageFrame;

export function text(value: string): Text {
  return { kind: "text", text: value };
}

export function safeArea(child: Description): SafeArea {
  return {
    kind: "safeArea",
    minimum: { left: 0, top: 0, right: 0, bottom: 0 },
    keepsBottomInsetUnderKeyboard: false,
    child,
  };
}

export function pageFrame(body: Description): PageFrame {
  return { kind: "pageFrame", body, bodyUnderTitleBar: false, bodyUnderBottomBar: false };
}
