import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../host/cdp.ts";
import { launchedBrowser } from "../hostile/launch_capture.ts";
import type { Image } from "../support/png.ts";
import { pdfDocument } from "./fixture_sites.ts";
import { useApp } from "./harness.ts";
import { withoutProgress } from "../support/console_log.ts";
import {
  engineVersion,
  expectPhoneHeaders,
  expectPhoneIdentity,
  type PageIdentity,
} from "./phone_identity.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));
vi.mock("../../host/browser.ts", async (importOriginal) =>
  (await import("../hostile/launch_capture.ts")).capturingLaunch(await importOriginal()),
);

// The app in its window, on a display server of this file's own, as a desktop user runs it.
const session = useApp({ window: true });
let version: string;

beforeAll(async () => {
  version = await engineVersion();
});

/** The test's own DevTools session on the web view's page: what a user sees and does in the window. */
async function userSession(): Promise<CdpSession> {
  const { connection } = launchedBrowser();
  const { targetInfos } = await connection.browser.send("Target.getTargets");
  const pages = targetInfos.filter((info) => info.type === "page");
  expect(pages).toHaveLength(1);
  const { sessionId } = await connection.browser.send("Target.attachToTarget", {
    targetId: pages[0]?.targetId ?? "",
    flatten: true,
  });
  const cdp = connection.session(sessionId);
  await cdp.send("Page.enable");
  return cdp;
}

/** Where the app's window is on the display. */
async function windowBounds(): Promise<{ left: number; top: number; width: number; height: number }> {
  const { connection } = launchedBrowser();
  const { targetInfos } = await connection.browser.send("Target.getTargets");
  const targetId = targetInfos.find((each) => each.type === "page")?.targetId ?? "";
  const { bounds } = await connection.browser.send("Browser.getWindowForTarget", { targetId });
  const { left = 0, top = 0, width = 0, height = 0 } = bounds;
  return { left, top, width, height };
}

describe("the app's window", () => {
  it("shows the site a phone: user agent, client hints, touch and the phone's pixel density", async () => {
    await session.visit("https://home.test/identity");
    const seen = await session.driver.evaluate<PageIdentity>("identity()");
    expectPhoneIdentity(seen, version);
    const request = session.server.requests.findLast((each) => each.path === "/identity");
    expectPhoneHeaders(request, version);
  });

  it("puts no dialog of the engine's up for a link to another app, and the page takes clicks still", async () => {
    await session.visit("https://home.test/apps");
    const told = session.diagnostics.length;
    const clicked = session.mark();
    await session.driver.click("#tel");
    // The decision first: a failure then tells a click the page never had from a hand-off that did not come.
    await session.waitForLine("allowing navigation to tel:+15550100", { since: clicked });
    const notice =
      "The web view hands tel:+15550100 to the system, which has no app for it here; the page stays.";
    await expect.poll(() => session.diagnostics.slice(told), { timeout: 10_000 }).toContain(notice);
    expect(session.diagnostics.slice(told)).toEqual([notice]);
    // A real click still reaches the page: the engine's dialog for xdg-open, once up, takes them all.
    const mark = session.mark();
    await session.driver.click("#end");
    await session.waitForLine("url change to https://home.test/apps#end", { since: mark });
    // Off the link, whose URL the engine shows at the window's bottom while the pointer is over it.
    const user = await userSession();
    const middle = await user.send("Runtime.evaluate", {
      expression: "({ x: innerWidth / 2, y: innerHeight / 2 })",
      returnByValue: true,
    });
    const { x, y } = middle.result.value as { x: number; y: number };
    await user.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
    // Below the page's text: that dialog dims the whole window.
    const { left, top, width, height } = await windowBounds();
    const below = (screen: Image) =>
      Array.from({ length: 100 }, (_, y) =>
        [10, width / 2, width - 10].map((x) => screen.rgb(left + x, top + height - 110 + y)),
      ).flat();
    await expect
      .poll(async () => new Set(below(await session.screen())), { timeout: 10_000 })
      .toEqual(new Set([0xff0000]));
  });

  it("is the app and nothing more: the site reaches the window's top edge, under no bar of the engine's", async () => {
    await session.visit("https://home.test/red");
    const { left, top, width } = await windowBounds();
    const red = 0xff0000;
    // Painted once the window's bottom edge shows the page.
    const columns = [left + 10, left + Math.floor(width / 2), left + width - 10];
    // Where the bar of an unsupported command-line flag (--no-sandbox, as root) sits. The page before this one
    // may still show there for a moment under load; the bar would stay.
    const band = async () => {
      const screen = await session.screen();
      return new Set(Array.from({ length: 80 }, (_, y) => columns.map((x) => screen.rgb(x, top + y))).flat());
    };
    await expect.poll(band, { timeout: 10_000 }).toEqual(new Set([red]));
  });

  it("saves a linked PDF as the phone's web view does, instead of opening the engine's viewer over the page", async () => {
    await session.visit("https://home.test/pdf");
    const mark = session.mark();
    await session.driver.click("#pdf");
    await session.waitForLine("allowing navigation to https://home.test/files/report.pdf", { since: mark });
    const saved = join(session.downloadsDir, "report.pdf");
    await expect.poll(() => readFile(saved, "latin1").catch(() => ""), { timeout: 10_000 }).toBe(pdfDocument);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      "allowing navigation to https://home.test/files/report.pdf",
    ]);
    expect(await session.driver.url()).toBe("https://home.test/pdf");
  });

  it("leaves a page's dialog to the user, who answers it", async () => {
    await session.visit("https://home.test/");
    const cdp = await userSession();
    const opened = new Promise<string>((resolve) => {
      cdp.on("Page.javascriptDialogOpening", ({ message }) => resolve(message));
    });
    const told = session.diagnostics.length;
    const answer = session.driver.evaluate(`confirm("Keep going?")`);
    expect(await opened).toBe("Keep going?");
    // The user presses OK: an answer the host, answering for nobody, would never give.
    await cdp.send("Page.handleJavaScriptDialog", { accept: true });
    expect(await answer).toBe(true);
    expect(session.diagnostics.slice(told)).toEqual([]);
  });

  it("closes at once a window it did not open, before it loads anything", async () => {
    const { connection } = launchedBrowser();
    const told = session.diagnostics.length;
    const mark = session.mark();
    // What Ctrl+N does in the window: a new window of the browser's own, in the app's profile.
    const { targetId } = await connection.browser.send("Target.createTarget", {
      url: "https://home.test/opened",
      newWindow: true,
    });
    await expect
      .poll(async () =>
        (await connection.browser.send("Target.getTargets")).targetInfos.map((each) => each.targetId),
      )
      .not.toContain(targetId);
    expect(session.diagnostics.slice(told).join("\n")).toContain("Closed a window that the app did not open");
    expect(session.server.requests.filter((each) => each.path === "/opened")).toEqual([]);
    expect(session.linesSince(mark)).toEqual([]);
  });

  // Last: the app ends.
  it("ends the app when the user closes the window, as back on the home screen does: status 0, nothing said", async () => {
    const { connection } = launchedBrowser();
    const told = session.diagnostics.length;
    const targetId = (await connection.browser.send("Target.getTargets")).targetInfos.find(
      (each) => each.type === "page",
    )?.targetId;
    // The window's close button and Ctrl+W close its one page, and the engine ends with its last window.
    await connection.browser.send("Target.closeTarget", { targetId: targetId ?? "" });
    expect(await session.app.exited).toBe(0);
    expect(session.diagnostics.slice(told)).toEqual([]);
  });
});
