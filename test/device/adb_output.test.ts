import { describe, expect, it } from "vitest";
import { apiLevelProblem, chooseDevice, parseDevices } from "../../scripts/device_check/devices.ts";
import { LineSplitter, parseLogLine } from "../../scripts/device_check/logcat.ts";
import { pngOf } from "../../scripts/device_check/phone.ts";
import { parseHierarchy, shownTexts } from "../../scripts/device_check/ui_hierarchy.ts";
import {
  abstractSockets,
  parseForwardedPort,
  parseNightMode,
  parsePid,
  resumedActivity,
} from "../../scripts/device_check/system_state.ts";

// Samples in the form the platform's reference and adb's own output give; where one is not from a phone, it
// says what it was written from.

// adb's documentation's example of `adb devices -l`, with the states adb 29 prints for the others.
const listed = `* daemon not running; starting now at tcp:5037
* daemon started successfully
List of devices attached
emulator-5556          device product:sdk_google_phone_x86_64 model:Android_SDK_built_for_x86_64 device:generic_x86_64 transport_id:1
0a388e93               device usb:1-1 product:razor model:Nexus_7 device:flo transport_id:2
R58M12ABCDE            unauthorized usb:1-2 transport_id:3
192.168.1.20:5555      offline transport_id:4
ZY2234                 no permissions (user in plugdev group; are your udev rules wrong?); see [http://developer.android.com/tools/device.html] usb:1-3 transport_id:5
emulator-5558          recovery transport_id:6

`;

describe("adb devices -l", () => {
  it("reads each device's serial, state and properties, past adb's own notes", () => {
    const devices = parseDevices(listed);
    expect(devices.map((d) => [d.serial, d.state])).toEqual([
      ["emulator-5556", "device"],
      ["0a388e93", "device"],
      ["R58M12ABCDE", "unauthorized"],
      ["192.168.1.20:5555", "offline"],
      ["ZY2234", "no permissions"],
      ["emulator-5558", "recovery"],
    ]);
    expect(devices[1]?.properties).toEqual({
      usb: "1-1",
      product: "razor",
      model: "Nexus_7",
      device: "flo",
      transport_id: "2",
    });
    expect(devices[4]?.properties.usb).toBe("1-3");
  });

  it("takes an empty list, and refuses output that is no list", () => {
    expect(parseDevices("List of devices attached\n\n")).toEqual([]);
    expect(() => parseDevices("error: could not install *smartsocket* listener")).toThrow(/no device list/);
  });

  const all = parseDevices(listed);
  const one = (serial: string) => all.filter((d) => d.serial === serial);
  it.each([
    ["no device", [], undefined, /^device-check: no device is attached: connect a phone/],
    [
      "several, none named",
      all.slice(0, 2),
      undefined,
      /2 devices are attached \(emulator-5556, 0a388e93\).*--serial/,
    ],
    ["a serial adb does not list", all, "nope", /no device nope is attached; adb lists emulator-5556, /],
    [
      "unauthorised",
      one("R58M12ABCDE"),
      undefined,
      /R58M12ABCDE has not allowed this computer: .*Allow USB debugging/,
    ],
    ["offline", one("192.168.1.20:5555"), undefined, /192\.168\.1\.20:5555 is offline: /],
    ["no permissions", one("ZY2234"), undefined, /ZY2234 cannot be opened by this user: .*udev/],
    ["in recovery", one("emulator-5558"), undefined, /emulator-5558 is in the recovery state/],
    ["a named one of several that is not ready", all, "R58M12ABCDE", /R58M12ABCDE has not allowed/],
  ])("says what to do in one line: %s", (_, devices, serial, message) => {
    const choice = chooseDevice(devices, serial);
    expect(choice.device).toBeUndefined();
    expect(choice.message).toMatch(message);
    expect(choice.message).not.toContain("\n");
  });

  it("takes the one device, or the one named among several", () => {
    expect(chooseDevice(one("0a388e93"), undefined).device?.serial).toBe("0a388e93");
    expect(chooseDevice(all, "emulator-5556").device?.serial).toBe("emulator-5556");
  });

  it.each([
    ["22\n", /runs API 22; the app needs API 23 or later/],
    ["\n", /gave no API level/],
    ["23\n", undefined],
    ["36\r\n", undefined],
  ])("checks getprop's API level %j", (getprop, problem) => {
    const said = apiLevelProblem("S", getprop);
    if (problem === undefined) expect(said).toBeUndefined();
    else expect(said).toMatch(problem);
  });
});

describe("logcat -v threadtime", () => {
  it("reads an entry's time, ids, priority, tag and message, the tag padded or not", () => {
    expect(
      parseLogLine(
        "12-20 20:31:39.123  4321  4321 I SiteViewer: Page started loading: http://127.0.0.1:8080/\r",
      ),
    ).toEqual({
      time: "12-20 20:31:39.123",
      pid: 4321,
      tid: 4321,
      priority: "I",
      tag: "SiteViewer",
      message: "Page started loading: http://127.0.0.1:8080/",
      line: "12-20 20:31:39.123  4321  4321 I SiteViewer: Page started loading: http://127.0.0.1:8080/",
    });
    const short = parseLogLine("01-02 03:04:05.006   812   900 W ActivityManager: Slow operation: 52ms");
    expect([short?.tag, short?.pid, short?.tid, short?.message]).toEqual([
      "ActivityManager",
      812,
      900,
      "Slow operation: 52ms",
    ]);
    expect(parseLogLine("01-02 03:04:05.006   812   900 D Zygote  : Forked child")?.tag).toBe("Zygote");
  });

  it("keeps a message's own colons and its spaces, even one of spaces alone", () => {
    // The log's resource error block ends with a line of ten spaces, which logcat prints after the tag.
    expect(parseLogLine("12-20 20:31:39.123  4321  4321 I SiteViewer:           ")?.message).toBe(
      "          ",
    );
    expect(parseLogLine("12-20 20:31:39.123  4321  4321 I SiteViewer:   code: -9")?.message).toBe(
      "  code: -9",
    );
  });

  it("skips logcat's own lines", () => {
    expect(parseLogLine("--------- beginning of main")).toBeUndefined();
    expect(parseLogLine("")).toBeUndefined();
  });

  it("cuts a stream into lines across its chunks", () => {
    const splitter = new LineSplitter();
    expect(splitter.push("one\ntw")).toEqual(["one"]);
    expect(splitter.push("o\nthree\n")).toEqual(["two", "three"]);
    expect(splitter.push("")).toEqual([]);
  });
});

// Written from the attributes the platform's hierarchy dumper writes for each node, in its order; a snack bar
// is the app's TextView. Not from a phone.
const dump =
  "<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation=\"1\">" +
  '<node index="0" text="" resource-id="" class="android.widget.FrameLayout" package="app.siteviewer.check" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[0,0][2340,1080]">' +
  '<node index="0" text="" resource-id="" class="android.webkit.WebView" package="app.siteviewer.check" content-desc="Device check" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="true" scrollable="true" long-clickable="false" password="false" selected="false" bounds="[0,63][2340,1017]" />' +
  '<node index="1" text="Tom &amp; Jerry &lt;3&#10;&quot;two&quot; lines" resource-id="" class="android.widget.TextView" package="app.siteviewer.check" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[48,890][2292,1001]" />' +
  "</node>" +
  '<node index="1" text="12:30" resource-id="com.android.systemui:id/clock" class="android.widget.TextView" package="com.android.systemui" content-desc="" bounds="[0,0][120,63]" />' +
  "</hierarchy>UI hierchary dumped to: /dev/tty\n";

describe("uiautomator dump", () => {
  it("reads the rotation and each node's text, class, package and bounds, unescaped", () => {
    const hierarchy = parseHierarchy(dump);
    expect(hierarchy.rotation).toBe(1);
    expect(hierarchy.nodes.map((node) => node.className)).toEqual([
      "android.widget.FrameLayout",
      "android.webkit.WebView",
      "android.widget.TextView",
      "android.widget.TextView",
    ]);
    expect(hierarchy.nodes[2]?.text).toBe('Tom & Jerry <3\n"two" lines');
    expect(hierarchy.nodes[1]?.contentDesc).toBe("Device check");
    expect(hierarchy.nodes[3]?.resourceId).toBe("com.android.systemui:id/clock");
  });

  it("gives the texts the app's own views show, not the system's", () => {
    expect(shownTexts(parseHierarchy(dump), "app.siteviewer.check")).toEqual(['Tom & Jerry <3\n"two" lines']);
  });

  it("refuses what is no hierarchy, naming what it got", () => {
    expect(() => parseHierarchy("ERROR: could not get idle state.\n")).toThrow(
      /no window hierarchy: "ERROR: could not get idle state/,
    );
  });
});

describe("dumpsys activity activities", () => {
  // Excerpts in the forms the reference shows for each level: the stack's mResumedActivity (to API 28),
  // ResumedActivity at the end (29–32), topResumedActivity in the task (33 and later).
  it.each([
    [
      "API 23–28",
      "  Stack #1:\n    mLastPausedActivity: ActivityRecord{5e1 u0 com.android.launcher3/.Launcher t1}\n    mResumedActivity: ActivityRecord{7f3c2a1 u0 app.siteviewer.check/app.siteviewer.MainActivity t42}\n",
      { packageName: "app.siteviewer.check", className: "app.siteviewer.MainActivity" },
    ],
    [
      "API 29–32",
      "  mLastPausedActivity: ActivityRecord{1 u0 x/.Y t2}\n ResumedActivity: ActivityRecord{c0ffee u0 com.android.dialer/.main.impl.MainActivity t7}\n",
      { packageName: "com.android.dialer", className: "com.android.dialer.main.impl.MainActivity" },
    ],
    [
      "API 33 and later",
      "* Task{c66ea45 #6 type=undefined U=0 rootTaskId=1 visible=true}\n  mLastPausedActivity: ActivityRecord{6977e8e u0 app.siteviewer.check/app.siteviewer.MainActivity t6}\n  isSleeping=false\n  topResumedActivity=ActivityRecord{6977e8e u0 com.android.launcher3/.uioverrides.QuickstepLauncher t6}\n",
      {
        packageName: "com.android.launcher3",
        className: "com.android.launcher3.uioverrides.QuickstepLauncher",
      },
    ],
  ])("reads the resumed activity, %s", (_, text, activity) => {
    expect(resumedActivity(text)).toEqual(activity);
  });

  it("finds none when nothing is resumed, a paused one notwithstanding", () => {
    expect(
      resumedActivity(
        "    mResumedActivity: null\n    mLastPausedActivity: ActivityRecord{1 u0 a.b/.C t3}\n",
      ),
    ).toBeUndefined();
  });
});

describe("the other tools' answers", () => {
  it("reads pidof's id, and none from its empty answer", () => {
    expect(parsePid("12345\n")).toBe(12345);
    expect(parsePid("")).toBeUndefined();
  });

  it("lists /proc/net/unix's abstract sockets", () => {
    const table =
      "Num       RefCount Protocol Flags    Type St Inode Path\n" +
      "0000000000000000: 00000002 00000000 00010000 0001 01 123456 @webview_devtools_remote_4321\n" +
      "0000000000000000: 00000003 00000000 00000000 0001 03 23456 /dev/socket/zygote\n" +
      "0000000000000000: 00000003 00000000 00000000 0001 03 34567\n";
    expect(abstractSockets(table)).toEqual(["webview_devtools_remote_4321"]);
  });

  it.each([
    ["Night mode: yes\n", "yes"],
    ["Night mode: no\n", "no"],
    ["Night mode: auto\n", "auto"],
  ])("reads cmd uimode night's %j", (output, mode) => {
    expect(parseNightMode(output)).toBe(mode);
  });

  it("reads the port adb forward chose, and refuses an answer without one", () => {
    expect(parseForwardedPort("41234\n")).toBe(41234);
    expect(() => parseNightMode("Unknown command")).toThrow(/no night mode/);
    expect(() => parseForwardedPort("error: cannot bind listener")).toThrow(/printed no port/);
  });

  it("takes screencap's PNG from its signature on, past a multi-display warning, and refuses output without one", () => {
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from("IHDR…"),
    ]);
    const warning =
      "[Warning] Multiple displays were found, but no display id was specified! Defaulting to the first display " +
      "found, however this default is not guaranteed to be consistent across captures. A display id should be " +
      'specified.\nA display id can be specified with the [-d display-id] option.\nSee "dumpsys SurfaceFlinger ' +
      '--display-id" for valid display IDs.\n';
    expect(pngOf(png)).toEqual(png);
    expect(pngOf(Buffer.concat([Buffer.from(warning), png]))).toEqual(png);
    expect(() => pngOf(Buffer.from("/system/bin/sh: screencap: inaccessible or not found\n"))).toThrow(
      /screencap -p gave no PNG: "\/system\/bin\/sh: screencap/,
    );
  });
});
