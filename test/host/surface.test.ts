import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameView } from "../../src/platform/toolkit/device.ts";
import { html, load, startRig, type NativeRig } from "./native_harness.ts";

// The snack bar's drawing is installed in a document only once it has a snack bar to show; the app's view
// still reaches every document, also one loaded while a snack bar is shown.

const page = html(`<p>a page</p>`);
const popovers = "document.querySelectorAll('[popover]').length";
const withSnackBar = (text: string): FrameView => ({
  top: "browser",
  pageBackground: 0xffffffff,
  snackBar: { id: text.length, text, phase: "shown", transitionMs: 0 },
});
const without: FrameView = { top: "browser", pageBackground: 0xffffffff, snackBar: undefined };

let rig: NativeRig;

beforeAll(async () => {
  rig = await startRig({ "/a": page, "/b": page, "/c": page });
}, 30_000);

afterAll(async () => {
  await rig.close();
});

/** Reads the drawn snack bar until it is `text` (or none, for `undefined`). */
async function drawn(text: string | undefined): Promise<void> {
  const deadline = Date.now() + 5_000;
  let bar = await rig.driver.snackBar();
  while (bar?.text !== text) {
    if (Date.now() > deadline) throw new Error(`the overlay draws ${JSON.stringify(bar)}, not ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    bar = await rig.driver.snackBar();
  }
}

describe("the overlay in each document", () => {
  it("is left out until a snack bar is shown, then draws it in every document while it is shown", async () => {
    rig.surface.render(without);
    await load(rig, "https://site.test/a");
    expect(await rig.driver.evaluate(popovers)).toBe(0);

    rig.surface.render(withSnackBar("over a"));
    await drawn("over a");
    expect(await rig.driver.evaluate(popovers)).toBe(1);

    await load(rig, "https://site.test/b");
    await drawn("over a");
    expect(await rig.driver.evaluate(popovers)).toBe(1);

    rig.surface.render(without);
    await drawn(undefined);
    await load(rig, "https://site.test/c");
    expect(await rig.driver.evaluate(popovers)).toBe(0);
    expect(await rig.driver.snackBar()).toBeUndefined();
  });
});
