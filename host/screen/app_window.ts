import { appLabel, appName } from "../options.ts";
import { windowIcon } from "./window_icon.ts";
import { eventMasks, XConnection, type XEvent, type XProperty } from "./x11.ts";

// The engine names its app window after the page's title, gives it its own icon and a class from the start
// document's URL, and goes on with no window when something destroys it: the app's window is the app's, with
// its label and icon, and without it the app ends.

// Atoms every X server has under these numbers.
const predefined = { STRING: 31, CARDINAL: 6, WM_ICON_NAME: 37, WM_NAME: 39, WM_CLASS: 67 } as const;
const findingMs = 5000;
const findingEveryMs = 50;

export interface AppWindowOptions {
  /** The X display the engine shows its window on, as DISPLAY names it. */
  readonly display: string;
  /** The window is gone while the engine runs. */
  readonly destroyed: () => void;
  readonly diagnostics: (text: string) => void;
}

export interface AppWindow {
  close(): void;
}

/** Keeps the engine's app window the app's: its title, icon and class, and its end told. */
export async function keepAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  let handle: (event: XEvent) => void = () => undefined;
  const x = await XConnection.open(options.display, (event) => {
    handle(event);
  });
  const [utf8, netName, netIconName, netIcon, windowType, clientList] = await Promise.all(
    [
      "UTF8_STRING",
      "_NET_WM_NAME",
      "_NET_WM_ICON_NAME",
      "_NET_WM_ICON",
      "_NET_WM_WINDOW_TYPE",
      "_NET_CLIENT_LIST",
    ].map((name) => x.atom(name)),
  );
  const label = Buffer.from(appLabel, "utf8");
  const wanted = new Map<number, XProperty>([
    [predefined.WM_NAME, { type: utf8 ?? 0, format: 8, data: label }],
    [netName ?? 0, { type: utf8 ?? 0, format: 8, data: label }],
    [predefined.WM_ICON_NAME, { type: utf8 ?? 0, format: 8, data: label }],
    [netIconName ?? 0, { type: utf8 ?? 0, format: 8, data: label }],
    [
      netIcon ?? 0,
      { type: predefined.CARDINAL, format: 32, data: Buffer.concat([windowIcon(48), windowIcon(16)]) },
    ],
    [
      predefined.WM_CLASS,
      { type: predefined.STRING, format: 8, data: Buffer.from(`${appName}\0${appName}\0`) },
    ],
  ]);

  const window = await findWindow(x, windowType ?? 0, clientList ?? 0);
  if (window === undefined) {
    x.close();
    options.diagnostics(
      "Could not find the app's window on the display: it keeps the engine's title and icon.",
    );
    return { close: () => undefined };
  }
  const keep = async (property: number): Promise<void> => {
    const value = wanted.get(property);
    if (value === undefined) return;
    const current = await x.property(window, property);
    if (current?.type === value.type && current.data.equals(value.data)) return;
    await x.setProperty(window, property, value);
  };
  const failed = (error: unknown): void => {
    options.diagnostics(`Could not keep the app's window its own: ${String(error)}`);
  };
  handle = (event) => {
    if (event.window !== window) return;
    if (event.type === "destroyed") {
      x.close();
      options.destroyed();
    } else keep(event.atom).catch(failed);
  };
  await x.listen(window, eventMasks.structureNotify | eventMasks.propertyChange);
  await Promise.all([...wanted.keys()].map(keep)).catch(failed);
  return { close: () => x.close() };
}

/**
 * The engine's app window: of the app's class (its --class), and a window of the desktop's, which its
 * hidden leader window is not. Looked for among the display's top windows and a window manager's clients, for
 * a while: the engine may not have made it yet.
 */
async function findWindow(
  x: XConnection,
  windowType: number,
  clientList: number,
): Promise<number | undefined> {
  const deadline = Date.now() + findingMs;
  for (;;) {
    const clients = await x.property(x.root, clientList);
    const candidates = new Set([
      ...(await x.children(x.root)),
      ...(clients === undefined
        ? []
        : Array.from({ length: clients.data.length / 4 }, (_, i) => clients.data.readUInt32LE(i * 4))),
    ]);
    for (const candidate of candidates) {
      const ofClass = await x.property(candidate, predefined.WM_CLASS).catch(() => undefined);
      if (ofClass?.data.toString("latin1").split("\0")[1] !== appName) continue;
      if ((await x.property(candidate, windowType).catch(() => undefined)) !== undefined) return candidate;
    }
    if (Date.now() > deadline) return undefined;
    await new Promise((resolve) => setTimeout(resolve, findingEveryMs));
  }
}
