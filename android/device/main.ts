import { main, registerPlugins } from "../../src/main.ts";
import { bindPhone } from "./phone_device.ts";

// The app's entry on the phone, in the hidden web view that the activity loads it in. The activity adds
// `siteViewerNative` to that web view before the page loads and calls `siteViewer.receive` with each message.

interface Globals {
  siteViewerNative?: { post: (message: string) => void };
  siteViewer?: { receive: (message: string) => void };
}

const globals = globalThis as typeof globalThis & Globals;
const native = globals.siteViewerNative;
if (native === undefined)
  throw new Error(
    "siteViewerNative is missing: the activity adds it to the app's web view before the app loads",
  );

// The app's own web view follows the system's display modes and languages.
const phone = bindPhone(
  (message) => {
    native.post(message);
  },
  () => ({
    brightness: matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
    highContrast: matchMedia("(prefers-contrast: more)").matches,
    preferredLanguages: [...navigator.languages],
  }),
);
globals.siteViewer = { receive: (message) => phone.receive(message) };
registerPlugins();
main();
