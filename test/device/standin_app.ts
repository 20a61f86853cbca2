import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { launchApp } from "../../host/app.ts";
import { phone } from "../../host/engine/phone.ts";
import { attachToPage, captureScreenshot } from "../../host/screenshot.ts";

// The phone's app process, played by the desktop host: bundled by the stand-in with the settings the installed
// APK carries in place of src/settings.ts, run with Node. Its console lines go to stdout, the host's diagnostics
// to stderr; the stand-in asks it over the IPC channel for what a phone's system would see of the app.

export type AppRequest =
  | { readonly id: number; readonly kind: "snackBar" | "back" | "screenshot" | "leave" | "return" }
  | { readonly id: number; readonly kind: "night"; readonly on: boolean }
  /** The display's rotation, 0–3 in quarter turns, as the phone's `user_rotation`. */
  | { readonly id: number; readonly kind: "rotation"; readonly rotation: number }
  | { readonly id: number; readonly kind: "fontScale"; readonly scale: number }
  /** A tap at a point of the page, in CSS pixels. */
  | { readonly id: number; readonly kind: "tap"; readonly x: number; readonly y: number };

export interface AppReply {
  readonly id: number;
  readonly value?: unknown;
  readonly error?: string;
}

/** What the app process tells first: the port of its engine's DevTools, the phone's web view socket. */
export interface AppReady {
  readonly ready: { readonly devToolsPort: number };
}

const [profileDir, downloadsDir, proxyPort] = process.argv.slice(2);
if (profileDir === undefined || downloadsDir === undefined || proxyPort === undefined)
  throw new Error("standin_app: give the profile folder, the downloads folder and the proxy's port");

const app = await launchApp({
  headless: true,
  profileDir,
  downloadsDir,
  extraChromiumArgs: [
    "--remote-debugging-port=0",
    // The phone's own loopback is not this machine's: every request, loopback too, goes to the stand-in.
    `--proxy-server=http://127.0.0.1:${proxyPort}`,
    "--proxy-bypass-list=<-loopback>",
    // A camera and a microphone for the app to refuse, as a phone has them (test/e2e's page requests' own).
    "--use-fake-device-for-media-stream",
  ],
  console: (line) => process.stdout.write(`${line}\n`),
  diagnostics: (text) => process.stderr.write(`${text}\n`),
});
const page = await app.page();
const session = await attachToPage(page);
const { windowId } = await page.connection.browser.send("Browser.getWindowForTarget", {
  targetId: page.targetId,
});

async function answer(request: AppRequest): Promise<unknown> {
  switch (request.kind) {
    case "snackBar":
      return (await page.surface.snackBar()) ?? null;
    case "back":
      app.back();
      return null;
    case "screenshot":
      return (await captureScreenshot(session)).toString("base64");
    case "leave":
      // The home screen in front: the engine hides the window's documents, as a minimised window's.
      await page.connection.browser.send("Browser.setWindowBounds", {
        windowId,
        bounds: { windowState: "minimized" },
      });
      return null;
    case "return":
      await page.connection.browser.send("Browser.setWindowBounds", {
        windowId,
        bounds: { windowState: "normal" },
      });
      return null;
    case "night":
      // The host has no night mode of its own; the web view follows the system's as the page's colour scheme.
      await session.send("Emulation.setEmulatedMedia", {
        features: [{ name: "prefers-color-scheme", value: request.on ? "dark" : "light" }],
      });
      return null;
    case "rotation": {
      // The host has no rotation of its own: this session's metrics, the host's phone screen turned, take the
      // place of the host's (cleared, they would leave the engine's headless window's instead).
      const landscape = request.rotation % 2 === 1;
      const [width, height] = landscape ? [phone.height, phone.width] : [phone.width, phone.height];
      const types = [
        "portraitPrimary",
        "landscapePrimary",
        "portraitSecondary",
        "landscapeSecondary",
      ] as const;
      await session.send("Emulation.setDeviceMetricsOverride", {
        width,
        height,
        screenWidth: width,
        screenHeight: height,
        deviceScaleFactor: phone.deviceScaleFactor,
        mobile: true,
        screenOrientation: {
          type: types[request.rotation] ?? "portraitPrimary",
          angle: request.rotation * 90,
        },
      });
      return null;
    }
    case "tap": {
      const point = { x: request.x, y: request.y };
      await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      return null;
    }
    case "fontScale":
      // A guess at the web view's text zoom, which follows the system's font scale: the page's default sizes
      // scaled (the engine's own defaults are 16 and 13 px).
      await session.send("Page.setFontSizes", {
        fontSizes: { standard: Math.round(16 * request.scale), fixed: Math.round(13 * request.scale) },
      });
      return null;
  }
}

process.on("message", (request: AppRequest) => {
  answer(request).then(
    (value) => process.send?.({ id: request.id, value } satisfies AppReply),
    (error: unknown) => process.send?.({ id: request.id, error: String(error) } satisfies AppReply),
  );
});
process.on("disconnect", () => {
  void app.close();
});
void app.exited.then((status) => process.exit(status));

const port = Number((await readFile(join(profileDir, "DevToolsActivePort"), "utf8")).split("\n")[0]);
process.send?.({ ready: { devToolsPort: port } } satisfies AppReady);
