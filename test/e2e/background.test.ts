import { describe, expect, it, vi } from "vitest";
import { lightTheme } from "../../src/platform/toolkit/theme.ts";
import { slowPaintMs } from "./fixture_sites.ts";
import { decodePng } from "../support/png.ts";
import { useApp } from "./harness.ts";
import { settle } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();
const frameBackground = lightTheme.pageBackground & 0xffffff;

async function screenshot() {
  return decodePng(await session.driver.screenshot());
}

describe("the page frame's background through the transparent web view", () => {
  it("shows behind a page that paints no background of its own", async () => {
    await session.visit("https://home.test/no-background");
    const image = await screenshot();
    // The page's red square proves the shot shows the page; the rest is the frame's colour.
    expect(image.rgb(1, 1)).toBe(0xff0000);
    expect(image.rgb(Math.floor(image.width / 2), Math.floor(image.height / 2))).toBe(frameBackground);
    expect(image.rgb(image.width - 1, image.height - 1)).toBe(frameBackground);
  });

  it("shows while a new document has painted nothing yet", async () => {
    await session.visit("https://home.test/red");
    expect((await screenshot()).rgb(10, 10)).toBe(0xff0000);
    const mark = session.mark();
    await session.driver.evaluate(`void (location.href = "https://home.test/slow-paint")`);
    await session.waitForLine("Page started loading: https://home.test/slow-paint", { since: mark });
    await settle(slowPaintMs / 2);
    const image = await screenshot();
    expect(image.rgb(Math.floor(image.width / 2), Math.floor(image.height / 2))).toBe(frameBackground);
  });
});
