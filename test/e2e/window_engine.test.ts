import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { launchedBrowser } from "../hostile/launch_capture.ts";
import type { Image } from "../support/png.ts";
import { xdotool, xprop } from "../support/xdotool.ts";
import { useApp } from "./harness.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));
vi.mock("../../host/browser.ts", async (importOriginal) =>
  (await import("../hostile/launch_capture.ts")).capturingLaunch(await importOriginal()),
);

// The app in its window, driven with the display's own keyboard and mouse; what the user sees is read from
// the display's pixels.
const session = useApp({ window: true });

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

async function pageTarget(): Promise<string> {
  const { targetInfos } = await launchedBrowser().connection.browser.send("Target.getTargets");
  return targetInfos.find((each) => each.type === "page")?.targetId ?? "";
}

async function windowBounds(): Promise<Bounds> {
  const { connection } = launchedBrowser();
  const { bounds } = await connection.browser.send("Browser.getWindowForTarget", {
    targetId: await pageTarget(),
  });
  const { left = 0, top = 0, width = 0, height = 0 } = bounds;
  return { left, top, width, height };
}

/**
 * The window's pixels, every third in each direction: enough for any bubble or bar to show. Its bottom rows
 * are left out: the engine paints them grey at the first key or wheel, whatever the page.
 */
function windowPixels(screen: Image, { left, top, width, height }: Bounds): number[] {
  const pixels: number[] = [];
  for (let y = top; y < top + height - 6; y += 3)
    for (let x = left; x < left + width; x += 3) pixels.push(screen.rgb(x, y));
  return pixels;
}

/** How many of the window's pixels differ from `before`. */
async function changedPixels(before: readonly number[], bounds: Bounds): Promise<number> {
  const now = windowPixels(await session.screen(), bounds);
  return now.filter((pixel, index) => pixel !== before[index]).length;
}

/**
 * That nothing shows over the page, which stays as it is: the window is watched for the time the engine takes
 * to put up what it would (its bubbles and bars come at once, print preview within a second), since nothing
 * reports that it did not.
 */
async function expectUnchanged(before: readonly number[], bounds: Bounds, what: string): Promise<void> {
  const end = Date.now() + 1500;
  while (Date.now() < end) expect(await changedPixels(before, bounds), what).toBe(0);
}

/** The test's own DevTools session on the web view's page. */
async function userSession(): Promise<CdpSession> {
  const { connection } = launchedBrowser();
  const { sessionId } = await connection.browser.send("Target.attachToTarget", {
    targetId: await pageTarget(),
    flatten: true,
  });
  return connection.session(sessionId);
}

/** A page of one colour, quiet, with the pointer resting over it. */
async function quietPage(): Promise<{ bounds: Bounds; before: number[] }> {
  await session.visit("https://home.test/red");
  await session.driver.evaluate(`(() => {
    window.keysSeen = [];
    window.wheelsSeen = 0;
    addEventListener("keyup", (event) => keysSeen.push(event.key));
    addEventListener("wheel", () => wheelsSeen++);
  })()`);
  const bounds = await windowBounds();
  await xdotool(
    "mousemove",
    String(bounds.left + bounds.width / 2),
    String(bounds.top + bounds.height - 200),
  );
  // The page as painted, the pointer included, once it holds still.
  let before = windowPixels(await session.screen(), bounds);
  await expect
    .poll(async () => {
      const previous = before;
      before = windowPixels(await session.screen(), bounds);
      return before.every((pixel, index) => pixel === previous[index]);
    })
    .toBe(true);
  return { bounds, before };
}

describe("the app's window shows nothing of the engine's own", () => {
  it.each([
    ["zoom bubble for Ctrl+plus", "ctrl+plus", "="],
    ["zoom bubble for Ctrl+minus", "ctrl+minus", "-"],
    ["print preview for Ctrl+P", "ctrl+p", "p"],
    ["find bar for Ctrl+F", "ctrl+f", "f"],
    ["full screen, nor its prompt, for F11", "F11", "F11"],
  ])("puts up no %s, and the page still hears the key", async (what, keys, key) => {
    const { bounds, before } = await quietPage();
    await xdotool("key", keys);
    await expect.poll(() => session.driver.evaluate<string[]>("keysSeen")).toContain(key);
    await expectUnchanged(before, bounds, what);
  });

  it("puts up no zoom bubble for Ctrl and the wheel, and the page still hears the wheel", async () => {
    const { bounds, before } = await quietPage();
    await xdotool("keydown", "ctrl", "click", "4", "click", "4", "keyup", "ctrl");
    await expect.poll(() => session.driver.evaluate<number>("wheelsSeen")).toBeGreaterThan(0);
    await expectUnchanged(before, bounds, "the zoom bubble");
  });

  it("puts up no print preview for a page's print(), which prints nothing on a phone", async () => {
    const { bounds, before } = await quietPage();
    await session.driver.evaluate("print()");
    await expectUnchanged(before, bounds, "print preview");
  });

  it("leaves no download bubble after a download", async () => {
    const { bounds, before } = await quietPage();
    await session.driver.evaluate(`void (location.href = "/files/fixture.txt")`);
    const saved = join(session.downloadsDir, "fixture.txt");
    await expect.poll(() => readFile(saved, "utf8").catch(() => ""), { timeout: 10_000 }).not.toBe("");
    // The engine marks a download's start for a moment over the page's left, where its bubble, shown on the
    // download's end, would stay for 5 s.
    const deadline = Date.now() + 4000;
    let unchangedSince = Date.now();
    while (Date.now() - unchangedSince < 1500) {
      expect(Date.now(), "the download bubble still shows").toBeLessThan(deadline);
      if ((await changedPixels(before, bounds)) !== 0) unchangedSince = Date.now();
    }
  });
});

describe("a page's dialog in the window", () => {
  // The engine's own dialog, wider than the phone's window: its buttons answer to the keyboard.
  it.each([
    ["Return", "accepts", true],
    ["Escape", "cancels", false],
  ])("%s %s it, and the app goes on", async (key, _, answer) => {
    await session.visit("https://home.test/red");
    const told = session.diagnostics.length;
    const user = await userSession();
    await user.send("Page.enable");
    const opened = new Promise<void>((resolve) => {
      user.on("Page.javascriptDialogOpening", () => {
        resolve();
      });
    });
    const answered = session.driver.evaluate<boolean>(`confirm("Keep going?")`);
    await opened;
    await xdotool("key", key);
    expect(await answered).toBe(answer);
    expect(await session.driver.url()).toBe("https://home.test/red");
    expect(session.diagnostics.slice(told)).toEqual([]);
  });
});

describe("a page's full screen in a window with no window manager", () => {
  it("is left at the first Escape, the window's back, and the app goes on", async () => {
    await session.visit("https://home.test/media");
    await session.driver.click("#fullscreen");
    expect(await session.driver.evaluate("window.fullscreenResult")).toBe("entered");
    await expect.poll(() => session.driver.route()).toBe("fullScreen");
    const bounds = await windowBounds();
    await xdotool(
      "mousemove",
      String(bounds.left + bounds.width / 2),
      String(bounds.top + bounds.height - 200),
    );
    await xdotool("key", "Escape");
    await expect.poll(() => session.driver.evaluate("document.fullscreenElement?.id ?? null")).toBeNull();
    await expect.poll(() => session.driver.route()).toBe("browser");
    // The next back is the app's again: it would close the app. The page hears the change at its next frame,
    // which may come after the element has gone.
    await expect.poll(() => session.driver.evaluate("window.fullscreenChanges")).toBe(2);
  });
});

describe("a drag onto the page", () => {
  const dropOn = async (data: { items: { mimeType: string; data: string }[]; files?: string[] }) => {
    await session.visit("https://home.test/");
    await session.driver.evaluate(`(() => {
      window.dropped = [];
      addEventListener("dragover", (event) => event.preventDefault());
      addEventListener("drop", (event) => {
        event.preventDefault();
        dropped.push({ files: event.dataTransfer.files.length, text: event.dataTransfer.getData("text/plain") });
      });
    })()`);
    const user = await userSession();
    const at = { x: 200, y: 400 };
    const dragData = { ...data, dragOperationsMask: 1 };
    for (const type of ["dragEnter", "dragOver", "drop"] as const)
      await user.send("Input.dispatchDragEvent", { type, ...at, data: dragData });
    // The page's own answer to a drop, if it had one, came before this.
    return session.driver.evaluate<{ files: number; text: string }[]>("dropped");
  };

  it("of a file is refused, as the phone's web view takes none, and the page stays", async () => {
    const mark = session.mark();
    expect(await dropOn({ items: [], files: [new URL(import.meta.url).pathname] })).toEqual([]);
    expect(await session.driver.url()).toBe("https://home.test/");
    expect(session.linesSince(mark).filter((line) => line.includes("file:"))).toEqual([]);
  });

  it("of text reaches the page", async () => {
    expect(await dropOn({ items: [{ mimeType: "text/plain", data: "dragged" }] })).toEqual([
      { files: 0, text: "dragged" },
    ]);
  });
});

describe("the window's own properties", () => {
  /** The app's window: of the app's class, shown. */
  const appWindow = async () => (await xdotool("search", "--onlyvisible", "--class", "site-viewer")).trim();

  it("names the window with the app's label whatever the page's title, in a class of its own, with its icon", async () => {
    await session.visit("https://home.test/");
    await session.driver.evaluate(`document.title = "Retitled by the page"`);
    const names = () => appWindow().then((id) => xprop(id, "WM_NAME", "_NET_WM_NAME", "WM_CLASS"));
    await expect
      .poll(names)
      .toBe(
        'WM_NAME(UTF8_STRING) = "Site viewer"\n_NET_WM_NAME(UTF8_STRING) = "Site viewer"\n' +
          'WM_CLASS(STRING) = "site-viewer", "site-viewer"\n',
      );
    // The app's icon, drawn as its launcher icon, in the sizes a desktop shows; the engine's is 16 pixels wide.
    const icon = await xprop(await appWindow(), "_NET_WM_ICON");
    expect(icon).toContain("Icon (48 x 48)");
    expect(icon).toContain("Icon (16 x 16)");
  });

  // Last: the app ends.
  it("ends the app when the window is destroyed from outside, as when it is closed: status 0, nothing said", async () => {
    const told = session.diagnostics.length;
    await xdotool("windowclose", await appWindow());
    expect(await session.app.exited).toBe(0);
    expect(session.diagnostics.slice(told)).toEqual([]);
  });
});
