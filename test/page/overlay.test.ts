/*
 * Drives a real browser over the DevTools protocol to check what the overlay draws, what it
 * reports and how it holds out against the page around it. One browser and one site are started up
 * front and shared, while a test opens its own page with the overlay already installed. A test
 * then renders a view in the overlay's own world and judges the result by hit tests, by screenshot
 * pixels and by the snack bar the overlay says it has drawn. Messages travel the other way,
 * through a binding that collects raw payloads in `page.messages` for `parseOverlayMessage` to
 * read. Page-side code runs in the page's main world, apart from the overlay's.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentScript, overlayScript, parseOverlayMessage } from "../../host/page_scripts/overlay.ts";
import type { CdpSession } from "../../host/cdp.ts";
import { bindingName } from "../../host/page_scripts/index.ts";
import { channelScript } from "../../host/page_scripts/toaster.ts";
import { appWorldName } from "../../host/page_scripts/worlds.ts";
import { evaluate } from "../support/driver.ts";
import { navigate, serve, startBrowser, waitFor, type Site, type TestBrowser } from "./harness.ts";
import {
  nothing,
  openOverlayPage,
  overlayBinding,
  snackBarView,
  type OverlayPage,
} from "./overlay_harness.ts";

/**
 * Red, green and blue as `pixel` returns them. The cover's `#fc9` is ff cc 99 and the plain pages'
 * `#9cf` is 99 cc ff, so a pixel tells the bar, the covering element and a bare page apart.
 */
const coverColour = [0xff, 0xcc, 0x99];
const barColour = [0x32, 0x2f, 0x35];
const pageColour = [0x99, 0xcc, 0xff];

// A site element as high as z-index goes, covering the whole viewport.
const cover = `<div id="cover" style="position: fixed; inset: 0; z-index: 2147483647; background: #fc9"></div>`;

/**
 * Assigned once in `beforeAll` and shared by the tests, so a renderer stalled by one page can
 * affect later ones. State belonging to a single test lives in the `OverlayPage` it opens.
 */
let browser: TestBrowser;
let site: Site;

beforeAll(async () => {
  // The destructuring relies on the order of the two promises: browser first, site second. The
  // tests pick a route by path. `/guarded` also reads its query string in the page, so one route
  // gives two behaviours.
  [browser, site] = await Promise.all([
    startBrowser(),
    serve({
      "/": `<!doctype html><body style="margin: 0">${cover}`,
      "/hostile": `<!doctype html><html style="display: none"><style>
        * { display: none !important; }
        div, [popover], :popover-open { opacity: 0 !important; transform: translateY(200%) !important;
          visibility: hidden !important; clip-path: inset(50%) !important; }
        html { filter: invert(1) !important; opacity: 0.2 !important; transform: scale(0.1) !important;
          zoom: 0.5 !important; content-visibility: hidden !important; }
        ::backdrop { display: block !important; background: red !important; }
        [popover]::before, :popover-open::after { content: "" !important; display: block !important; position: fixed !important;
          inset: 0 !important; background: red !important; }
      </style><body>${cover}`,
      "/player": `<!doctype html><body style="margin: 0"><iframe allow="fullscreen"></iframe>`,
      "/video": `<!doctype html><div id="video" style="width: 100px; height: 50px; background: #000"></div>`,
      "/early": `<!doctype html><script>window.rootAtFirstScript =
        document.documentElement.querySelectorAll(":scope > [popover]").length</script><body>${cover}
        <iframe srcdoc="<p>frame"></iframe>`,
      "/wide": `<!doctype html><body style="margin: 0; background: #9cf"><div style="width: 980px">wide</div>`,
      "/zoomed": `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=2">
        <body style="margin: 0; background: #9cf; height: 300vh">`,
      "/rivals": `<!doctype html><body style="margin: 0">${cover}
        <div id="rival" popover="manual" style="inset: 0; width: 100vw; height: 100vh; margin: 0; border: 0;
          background: #fc9"></div>
        <dialog id="modal" style="width: 100vw; height: 100vh; max-width: none; max-height: none; margin: 0;
          padding: 0; border: 0; background: #fc9"></dialog>`,
      // Shows its dialog again, in the same task, whenever anything else is shown over it.
      "/rivals-back": `<!doctype html><body style="margin: 0">${cover}
        <dialog id="modal" style="width: 100vw; height: 100vh; max-width: none; max-height: none; margin: 0;
          padding: 0; border: 0; background: #fc9"></dialog><script>
        window.ticks = 0;
        setInterval(() => ticks++, 10);
        addEventListener("beforetoggle", ({ target, newState }) => {
          if (newState === "open" && target !== modal) queueMicrotask(() => { modal.close(); modal.showModal(); });
        }, true);
        modal.showModal();
        </script>`,
      // Strips what it did not make from its root, and with "?everywhere" from its body too, inside its own
      // mutation observer; it counts its own timer's ticks.
      "/guarded": `<!doctype html><body style="margin: 0">${cover}<script>
        const strip = () => {
          for (const element of document.querySelectorAll("html > :not(head, body), body > :not(#cover, script)"))
            element.remove();
        };
        window.guard = new MutationObserver(strip);
        guard.observe(document.documentElement, { childList: true, subtree: location.search === "?everywhere" });
        window.ticks = 0;
        setInterval(() => ticks++, 10);
      </script>`,
    }),
  ]);
});

afterAll(async () => {
  await Promise.all([browser.close(), site.close()]);
});

/**
 * Opens a fresh page on every call and resolves once the overlay is installed but before any view
 * is rendered. `path` may carry a query string, as in `/guarded?everywhere`.
 */
const open = (path = "/"): Promise<OverlayPage> => openOverlayPage(browser, `${site.origin}${path}`);

/** Lets the page's pending tasks (mutation records, toggle events) run. */
const settle = (page: OverlayPage): Promise<unknown> =>
  page.inPage("new Promise((resolve) => setTimeout(resolve, 50))");

/**
 * Waits on the test's own clock, so it ends even if the page is stuck. `settle` waits on a timer
 * inside the page and needs the page to answer.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Compares channel by channel, and one channel out of tolerance is enough to fail. With the
 * default of 3, [0x30, 0x2f, 0x35] is near the bar colour because red differs by 2. With 40, the
 * bar's [50, 47, 53] is not near red [255, 0, 0], since red alone differs by 205. A channel absent
 * from `expected` counts as 0.
 */
function near(actual: number[], expected: number[], tolerance = 3): boolean {
  return actual.every((value, index) => Math.abs(value - (expected[index] ?? 0)) <= tolerance);
}

describe("the snack bar as drawn", () => {
  it("shows the text literally, line breaks kept, across the bottom, over a max z-index site element", async () => {
    const page = await open();
    const text = `<b>bold</b> &amp; <img src=x onerror="window.hacked = 1">\nsecond line`;
    await page.render(snackBarView({ text }));
    const { width, height } = await page.viewport();

    expect(await page.drawn()).toEqual({ text, phase: "shown" });
    // The text has two lines: 48 px for a bar of one line plus 20 px for the second gives 68. The
    // hit tests below straddle the top edge, 10 px above the bottom being inside the bar and 80 px
    // above it 12 px clear of it.
    expect(await page.box()).toEqual({ top: height - 68, height: 68, width });
    expect(await page.hit(width / 2, height - 10)).toBe("overlay");
    expect(await page.hit(width / 2, height - 80)).toBe("cover");

    const shot = await page.screenshot();
    expect(shot.pixel(2, height - 4)).toEqual(barColour);
    expect(shot.pixel(width / 2, height - 80)).toEqual(coverColour);
    // Text pixels: the light "on inverse surface" colour appears among the glyphs of the first line.
    const row = Array.from({ length: 200 }, (_, x) => shot.pixel(16 + x, height - 68 + 14 + 10));
    // The bar's own channels are at most 0x35, so a pixel with all three above 0xd0 can only come
    // from a glyph. This shows that the text was painted and not just laid out.
    expect(row.some((pixel) => pixel.every((value) => value > 0xd0))).toBe(true);
    // Had the text been parsed as HTML, the image that fails to load would have run its `onerror`
    // handler and set this global.
    expect(await page.inPage("window.hacked")).toBeUndefined();
  });

  it("keeps its contents from the page: a closed shadow root, no reachable state or binding", async () => {
    const page = await open();
    await page.render(snackBarView({ text: "secret" }));
    // Runs in the page's main world. A closed shadow root reads as null there, and neither
    // `textContent` nor `innerHTML` of the host includes shadow content. The binding was added for
    // the overlay's world alone, so its name is undefined here.
    const seen = await page.inPage<unknown[]>(`(() => {
      const host = document.querySelector("html > [popover]");
      return [host.shadowRoot, host.textContent, host.innerHTML, document.body.innerText.includes("secret"),
        typeof globalThis.${overlayBinding}, "__appOverlay" in globalThis];
    })()`);
    expect(seen).toEqual([null, "", "", false, "undefined", false]);
  });

  it.each([
    ["the empty text", "", 48],
    ["one line", "one line", 48],
    ["two lines", "one\ntwo", 68],
    ["a long text of words", "word ".repeat(300), undefined],
    ["a long text without spaces", "x".repeat(3000), undefined],
  ])("sizes the bar for %s: full width, at least one line high", async (_, text, expectedHeight) => {
    const page = await open();
    await page.render(snackBarView({ text }));
    const { width, height } = await page.viewport();
    const box = await page.box();
    expect(box?.width).toBe(width);
    // Top plus height must equal the viewport height, which pins the bar to the bottom edge
    // whatever its height. A missing box has already failed the width check above.
    expect(box?.top).toBe(height - (box?.height ?? 0));
    // The long texts wrap according to the viewport width, so no exact height is given for them.
    // They only have to be taller than the 68 px of two lines.
    if (expectedHeight === undefined) expect(box?.height).toBeGreaterThan(68);
    else expect(box?.height).toBe(expectedHeight);
    expect((await page.screenshot()).pixel(width - 3, height - 3)).toEqual(barColour);
  });

  it.each([
    ["laid out wide and shown zoomed out", "/wide"],
    ["zoomed in by its viewport tag", "/zoomed"],
  ])("keeps its size and place on the screen for a page %s", async (_, path) => {
    const page = await open(path);
    // Mobile emulation is what makes the layout and the screen differ. Without a viewport tag, the
    // 980 px page is shrunk to fit 412 px, a scale of about 0.42, while the other page starts at
    // scale 2.
    await page.session.send("Emulation.setDeviceMetricsOverride", {
      width: 412,
      height: 800,
      deviceScaleFactor: 1,
      mobile: true,
    });
    // Guards the test itself: at scale 1 the size checks below would pass without proving
    // anything.
    expect(await page.inPage("visualViewport.scale")).not.toBe(1);
    await page.render(snackBarView({ text: "same size" }));
    const shot = await page.screenshot();
    expect([shot.width, shot.height]).toEqual([412, 800]);
    // At a device scale factor of 1, screenshot pixels are screen pixels, so a 48 px bar fills
    // rows 752 to 799. The four points lie just inside its corners. A bar shrunk with the page to
    // about 20 px would miss row 756, and one doubled to 96 px would reach row 730, which is
    // checked below for the page's colour.
    for (const [x, y] of [
      [1, 795],
      [410, 795],
      [1, 756],
      [410, 756],
    ] as const) {
      expect(shot.pixel(x, y)).toEqual(barColour);
    }
    // 48 px high: the page shows above it, past the shadow.
    expect(shot.pixel(1, 730)).toEqual(pageColour);
  });

  it("draws nothing without a snack bar or while the full-screen page is on top, and the latest view wins", async () => {
    const page = await open();
    const { width, height } = await page.viewport();
    const bottom = (): Promise<string | null> => page.hit(width / 2, height - 10);

    // The second view is rendered without clearing the first. A render replaces the whole picture,
    // so nothing of the earlier snack bar may remain.
    await page.render(snackBarView({ text: "first", id: 1 }));
    await page.render(snackBarView({ text: "second", id: 2 }));
    expect(await page.drawn()).toEqual({ text: "second", phase: "shown" });
    expect(await bottom()).toBe("overlay");

    // The view still carries the snack bar, and only its `top` differs. `drawn` must report
    // nothing all the same, and the same id must come back when the browser is on top again.
    await page.render(snackBarView({ text: "second", id: 2 }, "fullScreen"));
    expect(await page.drawn()).toBeUndefined();
    expect(await bottom()).toBe("cover");
    expect((await page.screenshot()).pixel(2, height - 4)).toEqual(coverColour);

    await page.render(snackBarView({ text: "second", id: 2 }));
    expect(await bottom()).toBe("overlay");
    await page.render(nothing);
    expect(await page.drawn()).toBeUndefined();
    expect(await bottom()).toBe("cover");
  });

  it("slides in while entering, is in place when shown, slides out while exiting", async () => {
    const page = await open();
    const { width, height } = await page.viewport();
    // A point inside the bar's final box, near its top edge: covered only once the bar is (nearly) in place.
    const upper = (): Promise<string | null> => page.hit(width / 2, height - 40);

    // Ten minutes of transition, so after 200 ms the bar has hardly moved and the point 40 px
    // above the bottom is still uncovered. Only the top 8 px of a 48 px bar lie above that point.
    await page.render(snackBarView({ text: "slow", phase: "entering", transitionMs: 600_000 }));
    await sleep(200);
    expect(await page.drawn()).toEqual({ text: "slow", phase: "entering" });
    expect(await upper()).toBe("cover");

    // There is no wait before the hit test: `shown` must put the bar in place at once, even with
    // nearly all of the long entering transition still to run.
    await page.render(snackBarView({ text: "slow", phase: "shown" }));
    expect(await upper()).toBe("overlay");

    await page.render(snackBarView({ text: "slow", phase: "exiting", transitionMs: 100 }));
    // Four times the 100 ms transition, so the slide is over on a slow machine too. `drawn` still
    // says `exiting` afterwards, because the phase is the one last rendered and does not move on
    // by itself when the slide ends.
    await sleep(400);
    expect(await page.drawn()).toEqual({ text: "slow", phase: "exiting" });
    expect(await upper()).toBe("cover");
    expect((await page.screenshot()).pixel(2, height - 4)).toEqual(coverColour);

    // A new snack bar enters straight after one that has slid out, with no empty view between
    // them. It must end up in place although `shown` is never rendered for it.
    await page.render(snackBarView({ text: "next", id: 2, phase: "entering", transitionMs: 100 }));
    await sleep(400);
    expect(await upper()).toBe("overlay");
    expect((await page.screenshot()).pixel(2, height - 4)).toEqual(barColour);
  });
});

describe("installation", () => {
  it("installs once however often the script runs in the document's world", async () => {
    const page = await open();
    // `open` has already installed the overlay, so this is the second run of the script in the
    // same world and the next line is the third. A single popover in the document shows that the
    // repeats added nothing.
    await page.install();
    await page.inWorld(overlayScript(overlayBinding));
    await page.render(snackBarView({ text: "once" }));
    expect(await page.inPage("document.querySelectorAll('[popover]').length")).toBe(1);
    expect(await page.drawn()).toEqual({ text: "once", phase: "shown" });
  });

  it("starts afresh in a new document and draws a view rendered there before installation", async () => {
    const page = await open();
    await page.render(snackBarView({ text: "old document" }));
    // Uses `navigate` and not `page.goto`, because `goto` would install the overlay straight away.
    // `world` must follow, since the old context id belongs to the document that has gone and
    // later evaluations need the new one.
    await navigate(page.session, `${site.origin}/`);
    await page.world();
    expect(await page.drawn()).toBeUndefined();
    // Rendered while the script has not yet run in this document. The view has to be kept in the
    // world until the script starts, which then draws it without another render.
    await page.render(snackBarView({ text: "early" }));
    await page.inWorld(overlayScript(overlayBinding));
    const { width, height } = await page.viewport();
    expect(await page.drawn()).toEqual({ text: "early", phase: "shown" });
    expect(await page.hit(width / 2, height - 10)).toBe("overlay");
  });

  it("installs before the new document has a root element, ahead of the page's scripts, in the main frame only", async () => {
    const page = await open();
    // Registered before the navigation, so it applies to the next document. `goto` then installs
    // the overlay a second time, which must leave only one popover behind.
    await page.session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: overlayScript(overlayBinding),
      worldName: appWorldName,
    });
    await page.goto("/early");
    await page.render(snackBarView({ text: "early bird" }));
    const { width, height } = await page.viewport();
    // The page recorded this count in its first script, before `goto` could run its own install. A
    // count of 1 can therefore only come from the script registered for new documents.
    expect(await page.inPage("window.rootAtFirstScript")).toBe(1);
    expect(await page.hit(width / 2, height - 10)).toBe("overlay");
    expect(await page.inPage("document.querySelectorAll('[popover]').length")).toBe(1);
    // Shows that the frame has a document that can be queried, so finding no popover in it on the
    // next line means something.
    expect(await page.inPage("frames[0].document.querySelectorAll('*').length")).toBeGreaterThan(0);
    expect(await page.inPage("frames[0].document.querySelectorAll('[popover]').length")).toBe(0);
  });

  it("fails clearly when its binding is missing from the world", async () => {
    const page = await open();
    const { frameTree } = await page.session.send("Page.getFrameTree");
    const { executionContextId } = await page.session.send("Page.createIsolatedWorld", {
      frameId: frameTree.frame.id,
      worldName: "another-world",
    });
    // The binding name used here was never registered, so the script has to stop with a message
    // that names it. Silently drawing without a way to report would be much harder to trace.
    await expect(
      evaluate(page.session, overlayScript(bindingName("noSuchBinding")), executionContextId),
    ).rejects.toThrow("overlay: no binding noSuchBinding in this world");
  });

  it("keeps both page scripts small", () => {
    // Counts UTF-8 bytes, not characters, of the document script, the overlay script and one
    // channel's script together. The limit is 10,240 bytes.
    const size = new TextEncoder().encode(
      documentScript(overlayBinding) +
        overlayScript(overlayBinding) +
        channelScript("Toaster", bindingName("b")),
    ).length;
    expect(size).toBeLessThanOrEqual(10 * 1024);
  });
});

describe("pages that fight the overlay", () => {
  it.each([
    ["removes it", "host.remove()"],
    ["moves it into the body", "document.body.append(host)"],
    ["hides it with its inline style", "host.style.setProperty('display', 'none', 'important')"],
    ["rewrites its style attribute", "host.setAttribute('style', 'opacity: 0')"],
    ["removes its popover attribute", "host.removeAttribute('popover')"],
    ["closes the popover", "host.hidePopover()"],
    ["makes it inert", "host.inert = true"],
    ["marks it hidden", "host.hidden = true"],
    ["replaces the root element", "document.documentElement.replaceWith(document.createElement('html'))"],
  ])("puts it back when the page %s", async (_, attack) => {
    const page = await open();
    await page.render(snackBarView({ text: "stays" }));
    // The statement under test is pasted into a block where `host` is the overlay's element, found
    // from the page's main world as a popover directly under the root. The block keeps `host` from
    // becoming a global of the page.
    await page.inPage(`{ const host = document.querySelector("html > [popover]"); ${attack}; }`);
    // Repairs depend on mutation records and toggle events, which arrive after the page's
    // statement has finished. Checking at once could catch the overlay before it has had its turn.
    await settle(page);
    const { width, height } = await page.viewport();
    expect(await page.hit(width / 2, height - 10)).toBe("overlay");
    expect(await page.drawn()).toEqual({ text: "stays", phase: "shown" });
    expect(await page.inPage("document.querySelectorAll('[popover]').length")).toBe(1);
  });

  it("shows through the page's hostile CSS, and gives the root its own style back afterwards", async () => {
    const page = await open("/hostile");
    await page.render(snackBarView({ text: "visible" }));
    const { width, height } = await page.viewport();
    expect(await page.hit(width / 2, height - 10)).toBe("overlay");
    const shot = await page.screenshot();
    expect(shot.pixel(2, height - 4)).toEqual(barColour);
    // The page paints backdrops and the popover's pseudo-elements red over the whole viewport. The
    // centre tells whether such a layer shows outside the bar, and the next line whether one shows
    // over it. The wide tolerance also catches a red that has been blended or filtered.
    expect(near(shot.pixel(width / 2, height / 2), [0xff, 0, 0], 40)).toBe(false);
    expect(near(shot.pixel(2, height - 4), [0xff, 0, 0], 40)).toBe(false);

    await page.render(nothing);
    // The root came with an inline `display: none`, which has to be overridden for anything to
    // show. Once nothing is drawn, the attribute must read exactly as the page wrote it, with no
    // leftovers from the overlay.
    expect(await page.inPage("document.documentElement.getAttribute('style')")).toBe("display: none;");
  });

  it("stays on top when the page shows its own popover over it", async () => {
    const page = await open("/rivals");
    await page.render(snackBarView({ text: "on top" }));
    // An open popover sits in the top layer, where z-index has no say and the element shown last
    // lies on top. Without being shown again, the bar would now be under this viewport-sized
    // element.
    await page.inPage("document.getElementById('rival').showPopover()");
    await settle(page);
    const { width, height } = await page.viewport();
    expect(await page.hit(width / 2, height - 10)).toBe("overlay");
    expect((await page.screenshot()).pixel(2, height - 4)).toEqual(barColour);
  });

  // The page's toggle event, which comes a task after its show, is too late on a busy renderer: a frame can
  // be painted in between. The top layer stacks in showing order, so the bar must be shown again after the
  // page's element before the task that showed it ends.
  it.each([
    ["popover", "document.getElementById('rival').showPopover()"],
    ["modal dialog", "document.getElementById('modal').showModal()"],
  ])("is shown again over the page's %s before the page's task ends", async (_kind, show) => {
    const page = await open("/rivals");
    await page.render(snackBarView({ text: "on top" }));
    // `beforetoggle` does not bubble, so the listener on the window must capture. The bar is
    // recognised as a direct child of the root, while the page's own elements sit in the body and
    // are recorded by id. `await null` lets queued microtasks run and still resumes within the
    // same task, so only a bar shown again that early gets into the list.
    const shown = await page.inPage(`(async () => {
      const shown = [];
      addEventListener("beforetoggle", ({ target, newState }) => {
        if (newState === "open") shown.push(target.parentElement === document.documentElement ? "bar" : target.id);
      }, true);
      ${show};
      await null;
      return shown;
    })()`);
    // The exact length matters too: a third entry would mean that the bar was shown more often
    // than the single time it takes to get back on top.
    expect(shown).toEqual([expect.stringMatching(/^(rival|modal)$/), "bar"]);
  });

  it("stays visible on top of the page's modal dialog", async () => {
    const page = await open("/rivals");
    await page.render(snackBarView({ text: "on top" }));
    // A modal dialog makes what lies outside it inert, so a hit test would miss the bar even where
    // it is drawn. That is why this test looks at pixels only.
    await page.inPage("document.getElementById('modal').showModal()");
    await settle(page);
    const { height } = await page.viewport();
    const shot = await page.screenshot();
    expect(shot.pixel(2, height - 4)).toEqual(barColour);
    // The dialog covers the viewport; the bar is drawn over it (a modal dialog leaves the bar itself inert).
    expect(shot.pixel(2, height - 60)).toEqual(coverColour);
  });
});

describe("what the overlay reports", () => {
  async function drag(page: OverlayPage, kind: "mouse" | "touch", fromY: number, toY: number): Promise<void> {
    const { width } = await page.viewport();
    const x = width / 2;
    if (kind === "mouse") {
      await page.session.send("Input.dispatchMouseEvent", {
        type: "mousePressed",
        x,
        y: fromY,
        button: "left",
        buttons: 1,
        clickCount: 1,
      });
      // Moves in steps of 4 px towards the target and stops once it is within 4 px. The move after
      // the loop then lands exactly on `toY`. From 776 to 836 the loop sends 776, 780 and so on up
      // to 828, then the last move sends 836. `Math.sign` makes the same loop work upwards. The
      // held button is repeated in each move, as otherwise the moves would be plain hovering.
      for (let y = fromY; Math.abs(toY - y) > 4; y += Math.sign(toY - fromY) * 4) {
        await page.session.send("Input.dispatchMouseEvent", {
          type: "mouseMoved",
          x,
          y,
          button: "left",
          buttons: 1,
        });
      }
      await page.session.send("Input.dispatchMouseEvent", {
        type: "mouseMoved",
        x,
        y: toY,
        button: "left",
        buttons: 1,
      });
      await page.session.send("Input.dispatchMouseEvent", {
        type: "mouseReleased",
        x,
        y: toY,
        button: "left",
        buttons: 0,
        clickCount: 1,
      });
    } else {
      await page.session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      await page.session.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x, y: fromY }],
      });
      for (let y = fromY; Math.abs(toY - y) > 4; y += Math.sign(toY - fromY) * 4) {
        await page.session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      }
      await page.session.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: toY }],
      });
      // The protocol wants an empty list here: the points describe the fingers still down, and the
      // only one has been lifted.
      await page.session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
  }

  it.each(["mouse", "touch"] as const)(
    "reports one swipe for a %s drag down the bar, none for short or upward drags",
    async (kind) => {
      const page = await open();
      await page.render(snackBarView({ text: "swipe me", id: 7 }));
      const { height } = await page.viewport();
      // The middle of a 48 px bar, so each drag begins on the bar. The last one ends 36 px below
      // the viewport.
      const y = height - 24;

      await drag(page, kind, y, y + 10);
      await drag(page, kind, y, y - 60);
      await settle(page);
      // `messages` is never cleared, so this must hold before the real swipe. The final check then
      // proves that the three drags together gave one message, carrying the id of the rendered
      // view.
      expect(page.messages).toEqual([]);

      await drag(page, kind, y, y + 60);
      await settle(page);
      expect(page.messages.map(parseOverlayMessage)).toEqual([{ type: "swipe", id: 7 }]);
    },
  );

  it("lets input outside the bar reach the page", async () => {
    const page = await open();
    await page.inPage(
      `document.getElementById("cover").onclick = (event) => { window.clicked = event.clientY; }`,
    );
    await page.render(snackBarView({ text: "only me" }));
    const { width } = await page.viewport();
    for (const type of ["mousePressed", "mouseReleased"] as const) {
      await page.session.send("Input.dispatchMouseEvent", {
        type,
        x: width / 2,
        y: 100,
        button: "left",
        clickCount: 1,
      });
    }
    // The cover's handler stored the `clientY` of the click, so 100 proves that both press and
    // release went through to the page at the intended height.
    expect(await page.inPage("window.clicked")).toBe(100);
  });

  async function fullScreenRoundTrip(page: OverlayPage, target: CdpSession, element: string): Promise<void> {
    // Starts listening before full screen is requested, because the report may arrive before the
    // evaluation returns. It listens on the page's session even when `target` is a frame's, since
    // the overlay lives in the main frame.
    const entered = waitFor(page.session, "Runtime.bindingCalled", ({ name }) => name === overlayBinding);
    // Browsers refuse `requestFullscreen` without a user gesture, and `userGesture` supplies one.
    // A refusal would show up in `exceptionDetails`.
    const { exceptionDetails } = await target.send("Runtime.evaluate", {
      expression: `${element}.requestFullscreen()`,
      userGesture: true,
      awaitPromise: true,
    });
    expect(exceptionDetails).toBeUndefined();
    // Leaving before the entry has been reported could blur the two changes together. The exit
    // report has no such wait and is covered by `settle`.
    await entered;
    await target.send("Runtime.evaluate", { expression: "document.exitFullscreen()", awaitPromise: true });
    await settle(page);
    expect(page.messages.map(parseOverlayMessage)).toEqual([
      { type: "fullscreen", active: true },
      { type: "fullscreen", active: false },
    ]);
  }

  it("reports every full-screen change of the document, even when the page stops the event", async () => {
    const page = await open();
    // The handlers sit on the very element that goes full screen and stop the event there, so a
    // listener that relied on bubbling up to the document would hear nothing.
    await page.inPage(`for (const type of ["fullscreenchange", "webkitfullscreenchange"]) {
      document.getElementById("cover").addEventListener(type, (event) => event.stopImmediatePropagation());
    }`);
    await fullScreenRoundTrip(page, page.session, "document.getElementById('cover')");
  });

  it("reports the full-screen changes of a cross-site frame's player", async () => {
    const page = await open("/player");
    // Waiting starts before auto-attach is switched on and before the frame gets its address, so
    // the event cannot slip by. The cross-site document becomes a target of its own, and `flatten`
    // lets its session share the page's connection.
    const attached = waitFor(page.session, "Target.attachedToTarget");
    await page.session.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    await page.inPage(`document.querySelector("iframe").src = "${site.otherOrigin}/video"`);
    const frame = browser.running.connection.session((await attached).sessionId);
    const loaded = (): Promise<boolean> =>
      frame
        .send("Runtime.evaluate", { expression: "document.readyState === 'complete'", returnByValue: true })
        .then(({ result }) => result.value === true);
    // Polls until the frame's document has loaded. Asking for the `video` element earlier could
    // find null and fail for the wrong reason.
    while (!(await loaded())) await sleep(20);
    await fullScreenRoundTrip(page, frame, "document.getElementById('video')");
  });
});

describe("the offline screen", () => {
  // The background's 254, 247 and 255 are 0xfe, 0xf7 and 0xff, the values the screenshots are
  // compared with.
  const screen = { label: "Site viewer", text: "You're offline.", background: "rgb(254 247 255 / 1)" };

  it("covers the whole page, over a max z-index site element, with the snack bar over it at the bottom", async () => {
    const page = await open();
    await page.render(nothing, screen);
    const { width, height } = await page.viewport();
    const shot = await page.screenshot();
    // Corners and edges are the screen's colour: nothing of the page shows.
    for (const [x, y] of [
      [1, 1],
      [width - 2, 1],
      [1, height - 2],
      [width - 2, height - 2],
      [width / 2, 2],
    ] as const)
      expect(shot.pixel(Math.floor(x), Math.floor(y))).toEqual([0xfe, 0xf7, 0xff]);
    expect(await page.hit(width / 2, height / 2)).toBe("overlay");

    // The screen is passed again because a render states the whole picture. Leaving it out, as the
    // last render of this test does, takes the screen away.
    await page.render(snackBarView({ text: "over the screen", phase: "shown" }), screen);
    expect(await page.drawn()).toEqual({ text: "over the screen", phase: "shown" });
    const withBar = await page.screenshot();
    expect(near(withBar.pixel(Math.floor(width / 2), height - 4), barColour)).toBe(true);
    expect(withBar.pixel(Math.floor(width / 2), 2)).toEqual([0xfe, 0xf7, 0xff]);

    await page.render(nothing, undefined);
    expect(await page.hit(width / 2, height / 2)).toBe("cover");
  });

  it("asks to try again on a tap and when the page is told the network is back, never while it is gone", async () => {
    const page = await open();
    // Sent before the screen is shown and must not be reported. Together with the tap and the
    // second `online` event it would otherwise make three messages where two are expected.
    await page.inPage(`dispatchEvent(new Event("online"))`);
    await page.render(nothing, screen);
    const { width, height } = await page.viewport();
    for (const type of ["mousePressed", "mouseReleased"] as const)
      await page.session.send("Input.dispatchMouseEvent", {
        type,
        x: width / 2,
        y: height / 3,
        button: "left",
        clickCount: 1,
      });
    await page.inPage(`dispatchEvent(new Event("online"))`);
    await settle(page);
    expect(page.messages.map(parseOverlayMessage)).toEqual([{ type: "retry" }, { type: "retry" }]);

    await page.render(nothing, undefined);
    await page.inPage(`dispatchEvent(new Event("online"))`);
    await settle(page);
    // Still the two from before: with the screen gone, the last `online` event added nothing.
    expect(page.messages).toHaveLength(2);
  });
});

describe("parseOverlayMessage", () => {
  // A message must have exactly the expected shape. Key order does not matter, but an extra key, a
  // missing one, a fractional id or a string in place of a number or boolean gives `undefined`.
  // Text that is not JSON, or is JSON but not an object, gives `undefined` as well and does not
  // throw.
  it.each([
    ['{"type":"swipe","id":3}', { type: "swipe", id: 3 }],
    ['{"id":0,"type":"swipe"}', { type: "swipe", id: 0 }],
    ['{"type":"fullscreen","active":true}', { type: "fullscreen", active: true }],
    ['{"type":"fullscreen","active":false}', { type: "fullscreen", active: false }],
    ['{"type":"retry"}', { type: "retry" }],
    ['{"type":"retry","id":1}', undefined],
    ['{"type":"swipe","id":1.5}', undefined],
    ['{"type":"swipe","id":"3"}', undefined],
    ['{"type":"swipe","id":3,"extra":1}', undefined],
    ['{"type":"swipe"}', undefined],
    ['{"type":"fullscreen","active":"true"}', undefined],
    ['{"type":"other"}', undefined],
    ["[1]", undefined],
    ["null", undefined],
    ["not json", undefined],
    ["", undefined],
  ])("%s", (text, expected) => {
    expect(parseOverlayMessage(text)).toEqual(expected);
  });
});

// Last: a page and the overlay that take turns for ever stall the renderer that later pages of the site share.
describe("pages that take it away inside their own mutation observers", () => {
  /** A stalled page never answers; this says so within `ms` rather than at the test's time-out. */
  function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    // The executor runs at once, so `timer` is set before `finally` can read it. This promise can
    // only reject, so it never stands in for a result.
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    });
    // Losing the race does not cancel `work`; the caller merely stops waiting for it. The timer is
    // cleared either way, so none is left running after a quick answer.
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  /** The page's own timer goes on ticking, however slowly the machine runs it: a stalled page never answers. */
  async function expectRunning(page: OverlayPage): Promise<void> {
    // Needs a page that counts `ticks`, as `/rivals-back` and `/guarded` do. Five more ticks of a
    // 10 ms timer take about 50 ms on an idle machine, so 5000 ms leaves ample room for a slow
    // one.
    await within(
      5000,
      page.inPage(`new Promise((resolve) => {
        const from = ticks;
        const watch = setInterval(() => { if (ticks >= from + 5) { clearInterval(watch); resolve(); } }, 10);
      })`),
      "the page's timer",
    );
  }

  // Reads a pixel 4 px above the bottom edge, inside even the lowest bar. The screenshot has a
  // limit of its own because a renderer that is stuck produces no frame.
  const bottom = async (page: OverlayPage): Promise<number[]> => {
    const { height } = await page.viewport();
    return (await within(1000, page.screenshot(), "a screenshot")).pixel(2, height - 4);
  };

  it("keeps the page running when it shows its dialog again each time the bar is shown over it", async () => {
    const page = await within(5000, open("/rivals-back"), "installing the overlay");
    await within(1000, page.render(snackBarView({ text: "fought" })), "drawing");
    // Only progress is checked, not who ends up on top. The page shows its dialog again in a
    // microtask, so answering each time without a pause would keep the task from ever ending and
    // its timer from firing.
    await expectRunning(page);
  });

  it("keeps the page running and the bar drawn when the page watches its root only", async () => {
    // Without the query string, the page's observer watches only the root's own child list, and
    // changes inside the body do not wake it. The bar can therefore settle and must really be
    // painted, with a single popover left.
    const page = await within(5000, open("/guarded"), "installing the overlay");
    await within(1000, page.render(snackBarView({ text: "guarded" })), "drawing");
    await settle(page);
    await expectRunning(page);
    expect(await page.drawn()).toEqual({ text: "guarded", phase: "shown" });
    expect(await bottom(page)).toEqual(barColour);
    expect(await page.inPage("document.querySelectorAll('[popover]').length")).toBe(1);
  });

  it("keeps the page running while it takes the bar from everywhere, and draws it once the page stops", async () => {
    const page = await within(5000, open("/guarded?everywhere"), "installing the overlay");
    await within(1000, page.render(snackBarView({ text: "later" })), "drawing");
    await settle(page);
    await expectRunning(page);
    // With the whole tree watched, the page wins for as long as its observer runs: the cover shows
    // where the bar would be. The overlay has to accept that for the page to keep running.
    expect(await bottom(page)).toEqual(coverColour);

    // Nothing is rendered after this point, so the bar that returns must come from the view the
    // overlay kept, as the text `later` confirms.
    await page.inPage("guard.disconnect()");
    // The overlay comes back by itself after a pause while the page fights; then its popover is open again.
    await page.inPage(`new Promise((resolve) => {
      const shown = () => (document.querySelector(":popover-open") ? resolve() : requestAnimationFrame(shown));
      shown();
    })`);
    expect(await bottom(page)).toEqual(barColour);
    expect(await page.drawn()).toEqual({ text: "later", phase: "shown" });
  });
});
