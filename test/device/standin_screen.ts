import { phone } from "../../host/engine/phone.ts";

// What the phone's system tools print of the screen, in the platform's formats. The stand-in's phone has the
// host's phone screen, in device pixels.

export const display = {
  width: Math.round(phone.width * phone.deviceScaleFactor),
  height: Math.round(phone.height * phone.deviceScaleFactor),
} as const;
export const launcher = "com.android.launcher3/.Launcher";

/** The snack bar as the app's native view shows it. */
export interface ShownSnackBar {
  readonly text: string;
}

function escapedXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function node(
  index: number,
  attributes: { text?: string; cls: string; pkg: string; bounds: string },
  children = "",
): string {
  // Attributes in the order `uiautomator dump` writes them.
  return (
    `<node index="${index}" text="${escapedXml(attributes.text ?? "")}" resource-id="" class="${attributes.cls}" ` +
    `package="${escapedXml(attributes.pkg)}" content-desc="" checkable="false" checked="false" clickable="false" ` +
    `enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" ` +
    `selected="false" bounds="${attributes.bounds}">${children}</node>`
  );
}

/**
 * `uiautomator dump`'s hierarchy: the window in front. The app's is its decor view, the activity's root layout,
 * the web view and, while one shows, the snack bar's text view; another app's or the launcher's a plain view
 * of its package. A guess at the exact tree of a phone's, which has the status and navigation bars' views too;
 * the snack bar's node and its text are what matter.
 */
export function hierarchyXml(
  rotation: number,
  front: { packageName: string; snackBar: ShownSnackBar | undefined; webView?: boolean },
): string {
  const [width, height] =
    rotation % 2 === 0 ? [display.width, display.height] : [display.height, display.width];
  const full = `[0,0][${width},${height}]`;
  const pkg = front.packageName;
  let content: string;
  if (front.webView !== true) {
    content = node(0, { cls: "android.widget.FrameLayout", pkg, bounds: full });
  } else {
    const webView = node(0, { cls: "android.webkit.WebView", pkg, bounds: full });
    const snackBar =
      front.snackBar === undefined
        ? ""
        : node(1, {
            text: front.snackBar.text,
            cls: "android.widget.TextView",
            pkg,
            bounds: `[0,${height - 250}][${width},${height - 126}]`,
          });
    content = node(
      0,
      { cls: "android.widget.FrameLayout", pkg, bounds: full },
      node(0, { cls: "android.widget.FrameLayout", pkg, bounds: full }, webView + snackBar),
    );
  }
  return `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="${rotation}">${content}</hierarchy>`;
}

/**
 * An excerpt of `dumpsys activity activities` at API 29: the resumed activity of the front stack and the
 * summary line after the stacks. The record's hash and task number are made up, as a phone's vary.
 */
export function activitiesDump(resumed: string, task: number): string {
  const record = `ActivityRecord{5a3c7f1 u0 ${resumed} t${task}}`;
  return [
    "ACTIVITY MANAGER ACTIVITIES (dumpsys activity activities)",
    "Display #0 (activities from top to bottom):",
    `  Stack #${task}: type=standard mode=fullscreen`,
    `    * TaskRecord{8e2b1d0 #${task} A=${resumed.split("/")[0] ?? ""} U=0 StackId=${task} sz=1}`,
    `      * Hist #0: ${record}`,
    "",
    `    mResumedActivity: ${record}`,
    "",
    ` ResumedActivity: ${record}`,
    "",
  ].join("\n");
}

/** `cat /proc/net/unix`: the kernel's table, with the abstract sockets named `@NAME`. */
export function unixSockets(names: readonly string[]): string {
  const header = "Num       RefCount Protocol Flags    Type St Inode Path\n";
  return (
    header +
    ["@jdwp-control", "/dev/socket/logdw", ...names.map((name) => `@${name}`)]
      .map(
        (path, i) =>
          `0000000000000000: 00000002 00000000 00010000 0001 01 ${String(20_000 + i).padStart(5)} ${path}\n`,
      )
      .join("")
  );
}
