import { join } from "node:path";
import sharp from "sharp";
import type { Phone } from "./phone.ts";
import type { Outcome } from "./report.ts";
import { blockedPath } from "./fixture_site.ts";
import { Seen } from "./poll.ts";
import { shownTexts } from "./ui_hierarchy.ts";

// The checklist's items that need no hands, each numbered as docs/android.md numbers it, in the order they
// run: each starts where the one before left the app.

export interface Item {
  readonly number: number;
  readonly title: string;
  /** What the item saw wrong, thrown; its outcome otherwise. */
  readonly run?: (phone: Phone, from: number) => Promise<Outcome>;
  /** Why it is left to a person, for the items without `run`. */
  readonly byHand?: string;
}

function holds(condition: boolean, seen: string): void {
  if (!condition) throw new Seen(seen);
}

const messages = (phone: Phone, from: number, to = Infinity) =>
  phone.log.entries.slice(from, to).map((entry) => entry.message);

const requestsTo = (phone: Phone, test: (path: string) => boolean) =>
  phone.site.requests.filter((request) => test(request.path)).length;

/** The page lines of one load, in order, from `from` on; waits for its finish. */
async function pageLoaded(phone: Phone, from: number, url: string): Promise<number> {
  const finished = await phone.log.waitForLine(from, `Page finished loading: ${url}`);
  const lines = messages(phone, from, finished + 1);
  const started = lines.indexOf(`Page started loading: ${url}`);
  const changed = lines.indexOf(`url change to ${url}`);
  holds(started !== -1, `no "Page started loading: ${url}" before its finish`);
  holds(changed > started, `no "url change to ${url}" between its start and finish`);
  holds(
    lines.some((line) => line.startsWith("WebView is loading (progress : ")),
    `no "WebView is loading (progress : N%)" line for ${url}`,
  );
  return finished;
}

/** The colour of a screenshot's pixel at a fraction of its width and height. */
async function pixel(file: string, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(info.height * y) * info.width + Math.floor(info.width * x)) * info.channels;
  return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
}

const launch: Item = {
  number: 1,
  title: "Launch and the home page's lines",
  run: async (phone, from) => {
    const home = phone.homeUrl;
    await pageLoaded(phone, from, home);
    const lines = messages(phone, from);
    holds(
      !lines.includes(`allowing navigation to ${home}`),
      `the app's own load of ${home} was decided as a navigation`,
    );
    holds(await phone.inFront(), `${phone.appId} is not the resumed activity`);
    holds(requestsTo(phone, (path) => path === "/") >= 1, "the site was never asked for its home page");
    // The site's page has no background of its own: through the transparent web view, the frame's shows.
    const screenshot = await phone.screenshot("launch");
    const [r, g, b] = await pixel(join(phone.folder, screenshot), 0.5, 0.8);
    const frame = [0xfe, 0xf7, 0xff];
    holds(
      [r, g, b].every((value, i) => Math.abs(value - (frame[i] ?? 0)) <= 2),
      `the page's empty part is rgb(${r}, ${g}, ${b}), not the frame's light background rgb(254, 247, 255)`,
    );
    return { status: "ok" };
  },
};

const links: Item = {
  number: 7,
  title: "Links: allowed, blocked, and a redirect into the blocked prefix",
  run: async (phone, from) => {
    const allowed = phone.url("/page/allowed");
    await phone.tapLink("allowed");
    await phone.log.waitForLine(from, `allowing navigation to ${allowed}`);
    await pageLoaded(phone, from, allowed);
    const asked = requestsTo(phone, (path) => path === "/page/allowed");
    holds(asked === 1, `the site was asked for /page/allowed ${asked} times, not once`);

    const blocked = phone.url(`${blockedPath}video`);
    let mark = phone.log.length;
    await phone.tapLink("blocked");
    await phone.log.waitForLine(mark, `blocking navigation to ${blocked}`);

    const redirect = phone.url("/redirect-to-blocked");
    const into = phone.url(`${blockedPath}redirected`);
    mark = phone.log.length;
    await phone.tapLink("redirect-blocked");
    await phone.log.waitForLine(mark, `allowing navigation to ${redirect}`);
    await phone.log.waitForLine(mark, `blocking navigation to ${into}`);

    const started = messages(phone, from).filter((m) =>
      m.startsWith(`Page started loading: ${phone.url(blockedPath)}`),
    );
    holds(
      started.length === 0,
      `a page under the blocked prefix started loading: ${started[0]?.slice("Page started loading: ".length) ?? ""}`,
    );
    const askedBlocked = phone.site.requests.filter((request) => request.path.startsWith(blockedPath));
    holds(
      askedBlocked.length === 0,
      `the site was asked for ${askedBlocked.map((r) => r.path).join(", ")} under the blocked prefix`,
    );
    const shown = await phone.location();
    holds(shown === allowed, `the page did not stay: it is ${shown}`);
    return { status: "ok" };
  },
};

const snackBars: Item = {
  number: 8,
  title: "Snack bars drawn natively, one at a time, in order, about 4 s each",
  run: async (phone, from) => {
    const texts = ["Device check one", "Device check two", "Device check three"];
    await phone.evaluate(texts.map((text) => `Toaster.postMessage(${JSON.stringify(text)});`).join(""));
    const firstSeen = new Map<string, number>();
    let screenshot: string | undefined;
    await phone
      .poll("end of the third snack bar", 40_000, async () => {
        const shown = shownTexts(await phone.hierarchy(), phone.appId).filter((text) => texts.includes(text));
        const now = Date.now();
        holds(shown.length <= 1, `two snack bars at once: ${shown.join(", ")}`);
        const [text] = shown;
        if (text !== undefined && !firstSeen.has(text)) {
          firstSeen.set(text, now);
          screenshot ??= await phone.screenshot("snack-bar");
        }
        return firstSeen.has(texts[2] ?? "") && text === undefined ? true : undefined;
      })
      .catch((error: unknown) => {
        if (error instanceof Seen) throw error;
        throw new Seen(
          `seen ${[...firstSeen.keys()].join(", ") || "no snack bar"} in the screen's views: ${(error as Error).message}`,
        );
      });
    const order = [...firstSeen.keys()];
    holds(order.join() === texts.join(), `the bars came as ${order.join(", ")}`);
    const gaps = texts
      .slice(1)
      .map((text, i) => ((firstSeen.get(text) ?? 0) - (firstSeen.get(texts[i] ?? "") ?? 0)) / 1000);
    // The dump itself takes a second or two on a phone: each bar is seen within that of its 4.5 s.
    holds(
      gaps.every((gap) => gap >= 2.5 && gap <= 7.5),
      `the bars came ${gaps.map((g) => `${g.toFixed(1)} s`).join(" and ")} apart, not about 4.5 s`,
    );
    const logged = messages(phone, from).filter((m) => texts.some((text) => m.includes(text)));
    holds(logged.length === 0, `a posted text was logged: ${logged[0] ?? ""}`);
    return { status: "ok", detail: `${gaps.map((g) => `${g.toFixed(1)} s`).join(" and ")} apart` };
  },
};

const pageRequests: Item = {
  number: 13,
  title: "Camera, microphone and location refused",
  run: async (phone) => {
    const answers = (await phone.evaluate(
      `(async () => {
      const asked = {};
      for (const [name, constraints] of [["camera", { video: true }], ["microphone", { audio: true }]]) {
        try { (await navigator.mediaDevices.getUserMedia(constraints)).getTracks().forEach((t) => t.stop()); asked[name] = "granted"; }
        catch (error) { asked[name] = error.name; }
      }
      asked.location = await new Promise((resolve) => navigator.geolocation.getCurrentPosition(
        () => resolve("granted"), (error) => resolve(error.code === 1 ? "denied" : "error " + error.code), { timeout: 15000 }));
      return asked;
    })()`,
      true,
    )) as Record<string, string>;
    for (const name of ["camera", "microphone"])
      holds(
        answers[name] === "NotAllowedError",
        `${name}: ${answers[name] ?? "no answer"}, not NotAllowedError`,
      );
    holds(answers.location === "denied", `location: ${answers.location ?? "no answer"}, not denied`);
    return { status: "ok", detail: "the file chooser is left by hand" };
  },
};

const newWindows: Item = {
  number: 12,
  title: "A blank new window keeps the site",
  run: async (phone, from) => {
    const before = await phone.location();
    await phone.evaluate("window.open(); true", true);
    const stays = await phone.location();
    holds(stays === before, `the page went from ${before} to ${stays}`);
    holds(await phone.inFront(), `${phone.appId} is no longer in front`);
    // The next link's decision is the first line after the blank window: it reported nothing.
    const allowed = phone.url("/page/allowed");
    await phone.tapLink("allowed");
    const decided = await phone.log.waitForLine(from, `allowing navigation to ${allowed}`);
    const between = messages(phone, from, decided);
    holds(between.length === 0, `window.open() logged ${between[0] ?? ""}`);
    await pageLoaded(phone, decided, allowed);
    return { status: "ok" };
  },
};

const redirectLoop: Item = {
  number: 23,
  title: "A redirect loop ends at -9 with the six lines",
  run: async (phone, from) => {
    const loop = phone.url("/loop");
    await phone.tapLink("loop");
    const code = await phone.log.waitForLine(from, "  code: -9", 60_000);
    // The block's last line is the one of spaces alone; its lines may come in more than one read.
    const end = await phone.log.waitFor(code, "ending the error block", (m) => /^ *$/.test(m));
    const block = messages(phone, code - 1, end + 1);
    const shape = [
      /^Page resource error:$/,
      /^ {2}code: -9$/,
      /^ {2}description: ./,
      /^ {2}errorType: ./,
      /^ {2}isForMainFrame: true$/,
      /^ *$/,
    ];
    holds(
      block.length === 6 && shape.every((line, i) => line.test(block[i] ?? "x")),
      `the error block was ${JSON.stringify(block)}`,
    );
    const decided = messages(phone, from, code);
    const hops = decided.filter((m) => m === `allowing navigation to ${loop}`).length;
    holds(hops >= 1, `no "allowing navigation to ${loop}" before the error`);
    const other = decided.find(
      (m) => /^(allowing|blocking) navigation to /.test(m) && m !== `allowing navigation to ${loop}`,
    );
    holds(other === undefined, `the loop decided another URL: ${other ?? ""}`);
    // The checklist expects no page lines for the loop; where the web view shows its error page with them,
    // that is said, for the person reading the report to note.
    const started = messages(phone, from).includes(`Page started loading: ${loop}`);
    return {
      status: "ok",
      detail:
        `${hops} hops decided` +
        (started ? `; the web view then showed its error page (Page started loading: ${loop})` : ""),
    };
  },
};

const longLines: Item = {
  number: 14,
  title: "A long URL logged whole, in entries of at most 1300 characters",
  run: async (phone, from) => {
    const url = phone.url(`/page/long?${"x".repeat(3000)}`);
    const line = `allowing navigation to ${url}`;
    await phone.evaluate(
      `(() => { const a = document.createElement("a"); a.href = ${JSON.stringify(url)}; document.body.append(a); a.click(); })()`,
      true,
    );
    const first = await phone.log.waitFor(
      from,
      "allowing navigation to the long URL",
      (m) => line.startsWith(m) && m.length > "allowing navigation to ".length + 100,
    );
    // Its page lines are long too, and in entries as well: the finish is waited for by its first entry and
    // then until the entries after it make it whole.
    const finish = `Page finished loading: ${url}`;
    const finished = await phone.log.waitFor(
      first,
      "Page finished loading: of the long URL",
      (m) => finish.startsWith(m) && m.length > "Page finished loading: ".length + 100,
    );
    await phone.log.waitFor(
      finished,
      "the rest of the long URL's finish",
      () => messages(phone, finished).join("").length >= finish.length,
    );
    holds(
      messages(phone, finished).join("").startsWith(finish),
      `the entries from ${finished} do not make the line "Page finished loading:" of the long URL`,
    );
    const entries: string[] = [];
    for (const message of messages(phone, first)) {
      if (entries.join("").length >= line.length) break;
      entries.push(message);
    }
    holds(
      entries.join("") === line,
      `the entries from ${first} do not make the line: ${entries.map((e) => e.length).join(", ")} characters`,
    );
    holds(
      entries.length > 1 && entries.every((entry) => entry.length <= 1300),
      `the line came in entries of ${entries.map((e) => e.length).join(", ")} characters`,
    );
    return { status: "ok", detail: `${entries.length} entries` };
  },
};

const back: Item = {
  number: 11,
  title: "Back on the site closes the app",
  run: async (phone, from) => {
    // With a window open, as item 20 asks.
    await phone.evaluate("window.open(); true", true);
    await phone.device.shell("input keyevent 4");
    await phone.poll(`${phone.appId} gone from the front after back`, 20_000, async () =>
      (await phone.inFront()) ? undefined : true,
    );
    const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
    holds(started.length === 0, `back stepped through the history: ${started[0] ?? ""}`);
    return { status: "ok" };
  },
};

/** A value the page keeps until its document goes: a reload or the app's restart loses it. */
async function markPage(phone: Phone): Promise<number> {
  return Number(await phone.evaluate("window.deviceCheckMark = Math.random()"));
}

/** After a change of the phone's configuration: the same document, the same process, no new load. */
async function noRestart(
  phone: Phone,
  from: number,
  mark: number,
  pid: number,
  change: string,
): Promise<void> {
  const kept = await phone.evaluate("window.deviceCheckMark").catch(() => undefined);
  holds(
    kept === mark,
    `the page's document did not survive ${change}: the app was restarted or the page reloaded`,
  );
  holds((await phone.pid()) === pid, `the app's process changed with ${change}`);
  const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
  holds(started.length === 0, `${change} loaded the page again: ${started[0] ?? ""}`);
}

/** Turns the display to `rotation` (0–3) with the sensor off, and waits until the page is laid out for it. */
async function rotate(phone: Phone, rotation: number): Promise<void> {
  await phone.putSetting("accelerometer_rotation", "0");
  await phone.putSetting("user_rotation", String(rotation));
  const landscape = rotation % 2 === 1;
  await phone.poll(`the page in ${landscape ? "landscape" : "portrait"}`, 20_000, async () =>
    (await phone.evaluate("innerWidth > innerHeight")) === landscape ? true : undefined,
  );
}

const otherApps: Item = {
  number: 21,
  title: "A tel: link handed to the system, the page still there on return",
  run: async (phone, from) => {
    const shown = await phone.location();
    const tel = "tel:+15550100";
    await phone.tapLink("tel");
    await phone.log.waitForLine(from, `allowing navigation to ${tel}`);
    const other = await phone.poll("another app in front for the tel: link", 20_000, async () => {
      const activity = await phone.resumed();
      return activity !== undefined && activity.packageName !== phone.appId ? activity : undefined;
    });
    await phone.device.shell("input keyevent 4");
    await phone.poll(`${phone.appId} in front again after back`, 20_000, async () =>
      (await phone.inFront()) ? true : undefined,
    );
    const now = await phone.location();
    holds(now === shown, `the page went from ${shown} to ${now}`);
    const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
    holds(started.length === 0, `the tel: link loaded a page: ${started[0] ?? ""}`);
    return { status: "ok", detail: `${other.packageName} took it` };
  },
};

const configuration: Item = {
  number: 4,
  title: "Dark mode and a font-scale change without a restart",
  run: async (phone, from) => {
    const mark = await markPage(phone);
    const pid = await phone.pid();
    const night = (await phone.nightMode()) === "yes" ? "no" : "yes";
    await phone.putNightMode(night);
    await phone.poll(`night mode ${night}`, 10_000, async () =>
      (await phone.nightMode()) === night ? true : undefined,
    );
    await phone.putSetting("font_scale", "1.3");
    // The activity takes configuration changes in order: once the page is laid out for the rotation after
    // them, the two before it have reached the app.
    await rotate(phone, 1);
    await noRestart(phone, from, mark, pid, `night mode ${night} and font scale 1.3`);
    return { status: "ok" };
  },
};

const rotation: Item = {
  number: 5,
  title: "Rotation without a restart",
  run: async (phone, from) => {
    const mark = await markPage(phone);
    const pid = await phone.pid();
    // A dump can fail with "ERROR: …" and status 0: asked again, as the items that poll the screen do.
    const now = (await phone.poll("a window hierarchy (uiautomator dump)", 10_000, () => phone.hierarchy()))
      .rotation;
    await rotate(phone, now % 2 === 1 ? 0 : 1);
    await noRestart(phone, from, mark, pid, "the rotation");
    return { status: "ok" };
  },
};

const fullScreen: Item = {
  number: 10,
  title: "Full screen entered, and left by back",
  run: async (phone, from) => {
    const shown = await phone.location();
    await phone.evaluate('document.getElementById("full").requestFullscreen().then(() => true)', true);
    await phone.poll("the page in full screen", 10_000, async () =>
      (await phone.evaluate("document.fullscreenElement !== null")) === true ? true : undefined,
    );
    const screenshot = await phone.screenshot("full-screen");
    await phone.device.shell("input keyevent 4");
    await phone.poll("the page out of full screen after back", 10_000, async () =>
      (await phone.evaluate("document.fullscreenElement === null")) === true ? true : undefined,
    );
    holds(await phone.inFront(), "back closed the app instead of leaving full screen");
    const now = await phone.location();
    holds(now === shown, `the page went from ${shown} to ${now}`);
    const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
    holds(started.length === 0, `full screen loaded a page: ${started[0] ?? ""}`);
    return { status: "ok", detail: `in full screen: ${screenshot}` };
  },
};

const media: Item = {
  number: 16,
  title: "Media plays without a tap, and is paused after Home",
  run: async (phone, from) => {
    // No user gesture: the web view plays media without one.
    const played = await phone.evaluate(
      'document.getElementById("sound").play().then(() => "playing", (error) => error.name)',
    );
    holds(played === "playing", `the page's audio did not play without a tap: ${String(played)}`);
    await phone.device.shell("input keyevent 3");
    await phone.poll(`${phone.appId} behind the home screen`, 10_000, async () =>
      (await phone.inFront()) ? undefined : true,
    );
    await phone
      .poll("the page's audio paused", 10_000, async () =>
        (await phone.evaluate('document.getElementById("sound").paused')) === true ? true : undefined,
      )
      .catch(() => {
        throw new Seen("the page's audio played on behind the home screen");
      });
    await phone.start();
    await phone.poll(`${phone.appId} in front again`, 10_000, async () =>
      (await phone.inFront()) ? true : undefined,
    );
    const paused = await phone.evaluate('document.getElementById("sound").paused');
    holds(paused === true, "the audio played again by itself when the app came back");
    const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
    holds(started.length === 0, `coming back loaded the page again: ${started[0] ?? ""}`);
    return { status: "ok" };
  },
};

const timers: Item = {
  number: 15,
  title: "The app's timers after leaving and coming back",
  run: async (phone, from) => {
    const text = "Device check after coming back";
    await phone.evaluate(`Toaster.postMessage(${JSON.stringify(text)})`);
    const shown = async () => shownTexts(await phone.hierarchy(), phone.appId).includes(text);
    await phone.poll("the snack bar drawn", 20_000, async () => ((await shown()) ? true : undefined));
    const since = Date.now();
    await phone.poll("the snack bar gone", 20_000, async () => ((await shown()) ? undefined : true));
    const seconds = (Date.now() - since) / 1000;
    // Seen within a dump's time of its 4.5 s, as in item 8.
    holds(seconds >= 2 && seconds <= 7.5, `the bar was drawn for ${seconds.toFixed(1)} s, not about 4.5 s`);
    const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
    holds(started.length === 0, `the page loaded again: ${started[0] ?? ""}`);
    return { status: "ok", detail: `drawn for ${seconds.toFixed(1)} s` };
  },
};

const frameDocument: Item = {
  number: 27,
  title: "A frame's own data: document, the site around it",
  run: async (phone, from) => {
    const shown = await phone.location();
    const url = "data:text/html,<p>preview";
    await phone.evaluate(`frames[0].location = ${JSON.stringify(url)}; true`);
    const decided = await phone.log.waitForLine(from, `allowing navigation to ${url}`);
    const around = await phone.location();
    holds(around === shown, `the page went from ${shown} to ${around}`);
    // The next link's decision is the line after it: the frame's document logged no page lines.
    const allowed = phone.url("/page/allowed");
    await phone.tapLink("allowed");
    const next = await phone.log.waitForLine(decided, `allowing navigation to ${allowed}`);
    const between = messages(phone, decided + 1, next);
    holds(between.length === 0, `the frame's document logged ${between[0] ?? ""}`);
    return { status: "ok" };
  },
};

const rendererGone: Item = {
  number: 17,
  title: "A renderer crash recovered",
  run: async (phone, from) => {
    const shown = await phone.location();
    const pid = await phone.pid();
    const page = await phone.sitePage();
    // The crash closes the connection: its command is never answered.
    void page.browser.send("Page.crash").catch(() => undefined);
    await phone.log.waitForLine(from, `Page finished loading: ${shown}`, 30_000);
    holds((await phone.pid()) === pid, "the app ended with its renderer");
    holds(await phone.inFront(), `${phone.appId} is not in front after the crash`);
    const back = await phone.poll("the site's page in DevTools again", 20_000, async () => {
      const url = await phone.location();
      return url === shown ? url : undefined;
    });
    return { status: "ok", detail: `back at ${back}` };
  },
};

/** The folder the app's downloads land in: the shared one from API 29, its own below. */
async function downloadsFolder(phone: Phone): Promise<string> {
  const level = Number((await phone.device.shell("getprop ro.build.version.sdk")).trim());
  return level >= 29 ? "/sdcard/Download" : `/sdcard/Android/data/${phone.appId}/files/Download`;
}

const downloads: Item = {
  number: 22,
  title: "Downloads saved: a PDF and a data: file",
  run: async (phone, from) => {
    const folder = await downloadsFolder(phone);
    const before = new Set(await phone.files(folder));
    const shown = await phone.location();
    const saved: string[] = [];
    for (const [id, url, name] of [
      ["pdf", phone.url("/file.pdf"), /^file.*\.pdf$/],
      ["data", "data:text/plain,device%20check", /^device-check.*\.txt$/],
    ] as const) {
      await phone.tapLink(id);
      await phone.log.waitForLine(from, `allowing navigation to ${url}`);
      const file = await phone
        .poll(`a file like ${String(name)} in ${folder}`, 30_000, async () =>
          (await phone.files(folder)).find((entry) => !before.has(entry) && name.test(entry)),
        )
        .catch(() => {
          throw new Seen(`${url} was not saved in ${folder}`);
        });
      before.add(file);
      saved.push(file);
      const path = `${folder}/${file}`;
      phone.undo(`rm ${path}`, () => phone.device.forCleanUp.shell(`rm -f '${path.replace(/'/g, "'\\''")}'`));
    }
    const started = messages(phone, from).filter((m) => m.startsWith("Page started loading: "));
    holds(started.length === 0, `a download loaded a page: ${started[0] ?? ""}`);
    const now = await phone.location();
    holds(now === shown, `the page went from ${shown} to ${now}`);
    return { status: "ok", detail: `saved ${saved.join(" and ")} in ${folder}` };
  },
};

const leaving: Item = {
  number: 20,
  title: "Leaving cleanly: the activity gone, no web view destroyed while attached",
  run: async (phone) => {
    await phone.poll(`${phone.appId}'s activity gone from dumpsys activity activities`, 20_000, async () =>
      (await phone.device.shell("dumpsys activity activities")).includes(`${phone.appId}/`)
        ? undefined
        : true,
    );
    const attached = phone.log.raw.filter((line) => /still attached/i.test(line));
    holds(attached.length === 0, `logcat: ${attached[0] ?? ""}`);
    return { status: "ok" };
  },
};

const byHand = (number: number, title: string, why: string): Item => ({ number, title, byHand: why });

/** Every item, in the order they run; the ones by hand are listed after. */
export const items: readonly Item[] = [
  launch,
  links,
  snackBars,
  pageRequests,
  newWindows,
  downloads,
  fullScreen,
  otherApps,
  configuration,
  rotation,
  media,
  timers,
  frameDocument,
  rendererGone,
  // Last on the site: the web view may show its error page for the loop.
  longLines,
  redirectLoop,
  back,
  leaving,
  byHand(2, "System bars", "their colours and icons need a person's eyes on each level"),
  byHand(3, "Recent apps", "the recent apps' entry needs a person's eyes"),
  byHand(6, "Keyboard", "a tap in a text field and the keyboard need a person"),
  byHand(9, "TalkBack", "needs a person, with TalkBack on"),
  byHand(
    18,
    "No system web view",
    "needs the phone's web view disabled, which the check does not do to a phone",
  ),
  byHand(19, "A web view too old", "needs an emulator image with an old web view"),
  byHand(24, "The oldest web view", "needs an emulator image with an old web view"),
  byHand(25, "The splash", "needs a person's eyes on a cold start"),
  byHand(26, "Links to the site", "needs the site's statement at the operator's real host"),
  byHand(28, "Offline at start, then online", "needs airplane mode, which adb cannot switch on every phone"),
  byHand(
    29,
    "Embedded players and form posts",
    "not yet played by the check: an embed and a POST into the prefix",
  ),
  byHand(30, "A page's dialogs, keys and drops", "the dialogs, a hardware keyboard and a drop need a person"),
];
