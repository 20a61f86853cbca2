import { basename } from "node:path";
import { runInNewContext } from "node:vm";
import * as esbuild from "esbuild";
import { expect, it, vi } from "vitest";
import { pageScriptNames } from "../../host/page_scripts/index.ts";
import { pageScriptEntries, pageScriptText } from "../../host/page_scripts/texts.ts";

// esbuild's runs, counted: a run on the host's thread while a page's burst of snack bars is drawn delays them.
const runs = vi.hoisted(() => ({ count: 0 }));
vi.mock("esbuild", async (importOriginal) => {
  const actual = await importOriginal<typeof esbuild>();
  const counted =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      runs.count++;
      return run(...args);
    };
  return { ...actual, buildSync: counted(actual.buildSync), transformSync: counted(actual.transformSync) };
});

it("makes every page script at the first one asked for, so the overlay's first drawing runs no esbuild", () => {
  expect(pageScriptText("keys")).toMatch(/^function [\w$]+\(/);
  const atSetUp = runs.count;
  expect(atSetUp).toBe(1);
  pageScriptText("overlay");
  pageScriptText("overlay_render");
  expect(runs.count).toBe(atSetUp);
  expect(() => pageScriptText("no_such_script")).toThrow("no page script no_such_script.ts in ");
});

it("has a text for each script the host calls, and calls every script's file", () => {
  expect([...pageScriptNames].sort()).toEqual(
    pageScriptEntries()
      .map((file) => basename(file, ".ts"))
      .sort(),
  );
});

it.each(pageScriptNames)(
  "gives %s as an expression whose value is its function, leaving no global of its parts",
  (name) => {
    const text = pageScriptText(name);
    const world: Record<string, unknown> = {};
    const value: unknown = runInNewContext(`(${text})`, world);
    expect(value).toBeTypeOf("function");
    expect(Object.keys(world)).toEqual([]);
    // A script of one function is that function's text, not wrapped.
    if (name !== "overlay") expect(text).toMatch(/^function [\w$]+\(/);
  },
);
