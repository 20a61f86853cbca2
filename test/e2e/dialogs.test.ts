import { describe, expect, it, vi } from "vitest";
import { useApp } from "./harness.ts";
import { settle } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

// Headless: nobody can see a dialog, so the host answers each as a user who is not there leaves it.
const session = useApp();

/** A page waiting on a dialog answers nothing: a test must fail, not wait for ever. */
function within<T>(work: Promise<T>, what: string): Promise<T> {
  return Promise.race([
    work,
    settle(5000).then(() => Promise.reject(new Error(`${what}: no answer within 5 s, is a dialog open?`))),
  ]);
}

describe("a page's dialogs with no display", () => {
  it.each([
    // By value, the alert's undefined comes back as null.
    ["alert", `alert("Hello")`, null],
    ["confirm", `confirm("Delete everything?")`, false],
    ["prompt", `prompt("Your name?", "nobody")`, null],
  ])(
    "answers %s as an absent user leaves it, says so with its text, and the page goes on",
    async (type, call, answer) => {
      await session.visit("https://home.test/");
      const told = session.diagnostics.length;
      const result = await within(session.driver.evaluate(`[${call}]`), call);
      expect(result).toEqual([answer]);
      const text = /\("([^"]*)"/.exec(call)?.[1] ?? "";
      const said = session.diagnostics.slice(told);
      expect(said).toHaveLength(1);
      expect(said[0]).toContain(`${type} dialog`);
      expect(said[0]).toContain(JSON.stringify(text));
      expect(said[0]).toContain("https://home.test/");
    },
  );

  it("answers the dialogs a page opens while it loads, and the page goes on", async () => {
    await session.visit("https://home.test/");
    const mark = session.mark();
    const told = session.diagnostics.length;
    await session.driver.evaluate(`void (location.href = "https://dialogs.test/")`);
    const answers = encodeURIComponent(JSON.stringify([null, false, null]));
    await session.loaded(`https://dialogs.test/told?${answers}`, mark);
    const said = session.diagnostics.slice(told);
    expect(
      said.map((text) => /opened an? (\w+) dialog/.exec(text)?.[1]),
      said.join("\n"),
    ).toEqual(["alert", "confirm", "prompt"]);
  });

  it("answers a cross-site frame's dialog too", async () => {
    const told = session.diagnostics.length;
    await session.visit("https://home.test/alert-frame-host");
    expect(await within(session.driver.evaluate("frameSaid"), "the frame")).toBe("after the alert");
    expect(session.diagnostics.slice(told).join("\n")).toContain(`"from the frame"`);
  });

  it("leaves a page that asks before it is left, as the user asked to go", async () => {
    await session.visit("https://home.test/");
    // The engine asks only for a page the user has touched.
    await session.driver.evaluate(`addEventListener("beforeunload", (event) => event.preventDefault())`);
    await session.driver.click("h1");
    const told = session.diagnostics.length;
    await session.visit("https://home.test/page2");
    expect(session.diagnostics.slice(told).join("\n")).toContain("beforeunload dialog");
  });
});
