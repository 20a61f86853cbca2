import { device, receiveInput } from "./binding.ts";
import { reportError } from "./console.ts";
import type { Description, NativeViewPane } from "./descriptions.ts";
import type { SystemSettings } from "./device.ts";
import { Place } from "./place.ts";
import { RouteStack } from "./routes.ts";
import { SnackBarQueue } from "./snack_bar_queue.ts";
import { lightTheme, type Theme } from "./theme.ts";

/** A screen: it has no fields of its own; the frame makes its state when it first places it. */
export interface Screen {
  createState(): ScreenState;
}

export abstract class ScreenState {
  private placed: Place | undefined;

  /** The screen's current place in the element tree; an error while the frame has not placed it. */
  get place(): Place {
    if (this.placed === undefined) throw new Error("The screen is not in the element tree");
    return this.placed;
  }

  /** @internal The frame places the state before its set-up. */
  placeAt(place: Place): void {
    this.placed = place;
  }

  /** Runs once, before the first layout. */
  abstract setUp(): void;

  /** Gives back the screen's element tree; called after the set-up and whenever the frame lays out again. */
  abstract layout(): Description;
}

/** The application frame as an app describes it: the home screen, every other setting the default. */
export interface AppFrame {
  readonly home: Screen;
  readonly title: string;
  readonly themeMode: "system";
  readonly theme: Theme;
  /** For the system's other modes; a frame without one uses a plainer theme there (see resolveTheme). */
  readonly darkTheme: Theme | undefined;
  readonly highContrastTheme: Theme | undefined;
  readonly highContrastDarkTheme: Theme | undefined;
  readonly supportedLocales: readonly [string, ...string[]];
  readonly showDebugAids: false;
}

export function appFrame(settings: { readonly home: Screen }): AppFrame {
  return {
    home: settings.home,
    title: "",
    themeMode: "system",
    theme: lightTheme,
    darkTheme: undefined,
    highContrastTheme: undefined,
    highContrastDarkTheme: undefined,
    supportedLocales: ["en-US"],
    showDebugAids: false,
  };
}

/** The frame's theme in the system's mode; where the frame has no theme for that mode, the next plainer one. */
export function resolveTheme(frame: AppFrame, system: SystemSettings): Theme {
  if (system.brightness === "dark") {
    return (system.highContrast ? frame.highContrastDarkTheme : undefined) ?? frame.darkTheme ?? frame.theme;
  }
  return (system.highContrast ? frame.highContrastTheme : undefined) ?? frame.theme;
}

/**
 * The first preferred language that a supported locale matches, whole or by its language alone, gives the
 * locale; with no match, the first supported one.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly [string, ...string[]],
): string {
  const language = (tag: string) => tag.split("-")[0]?.toLowerCase();
  for (const tag of preferred) {
    const match =
      supported.find((locale) => locale.toLowerCase() === tag.toLowerCase()) ??
      supported.find((locale) => language(locale) === language(tag));
    if (match !== undefined) return match;
  }
  return supported[0];
}

/** Starts the frame and schedules its first frame, in which the home route is placed. */
export function runApp(frame: AppFrame): void {
  const running = new RunningFrame(frame);
  receiveInput(running);
  device().clock.start(0, () => running.firstFrame());
}

class RunningFrame {
  private readonly place: Place;
  private readonly snackBars: SnackBarQueue;
  private readonly routes: RouteStack;
  private readonly homePlace: Place;
  private readonly theme: Theme;
  private state: ScreenState | undefined;
  private mountedViews = new Set<object>();

  constructor(private readonly frame: AppFrame) {
    const { clock, accessibleNavigation, closeScreen, systemSettings } = device();
    const system = systemSettings();
    this.theme = resolveTheme(frame, system);
    const locale = resolveLocale(system.preferredLanguages, frame.supportedLocales);
    this.snackBars = new SnackBarQueue(clock, accessibleNavigation, () => this.render());
    this.routes = new RouteStack({ kind: "browser" }, () => this.render(), closeScreen);
    this.place = new Place(undefined, { snackBars: this.snackBars, routes: this.routes, locale });
    this.homePlace = new Place(this.place);
  }

  firstFrame(): void {
    const state = this.frame.home.createState();
    state.placeAt(this.homePlace);
    this.state = state;
    try {
      state.setUp();
    } catch (error) {
      reportError(error);
    }
    this.layOut();
  }

  /** Lays the home screen out again; the screen itself never asks for it. */
  layOut(): void {
    if (this.state === undefined) return;
    try {
      this.mount(this.state.layout(), this.homePlace);
    } catch (error) {
      reportError(error);
    }
    this.render();
  }

  handleBack(): void {
    this.routes.handleBack();
  }

  handleSnackBarSwipe(id: number): void {
    this.snackBars.swipe(id);
  }

  private mount(description: Description, place: Place): void {
    switch (description.kind) {
      case "pageFrame":
        return this.mount(description.body, place);
      case "safeArea":
        return this.mount(description.child, place);
      case "nativeViewPane":
        return this.mountPane(description, place);
      case "text":
        return;
    }
  }

  private mountPane(pane: NativeViewPane, place: Place): void {
    if (this.mountedViews.has(pane.view)) return;
    this.mountedViews.add(pane.view);
    pane.mount(new Place(place));
  }

  private render(): void {
    device().render({
      top: this.routes.top.kind,
      pageBackground: this.theme.pageBackground,
      snackBar: this.snackBars.visible(),
    });
  }
}
