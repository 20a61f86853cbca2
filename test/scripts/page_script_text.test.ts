import * as esbuild from "esbuild";
import { expect, it, vi } from "vitest";
import { pageScriptText } from "../../host/page_script_text.ts";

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

it("compacts every page script at the first one asked for, so the overlay's first drawing runs no esbuild", () => {
  expect(pageScriptText("keys")).toMatch(/^function backKeys\(/);
  const atSetUp = runs.count;
  expect(atSetUp).toBe(1);
  expect(pageScriptText("overlay")).toMatch(/^function installOverlay\(/);
  expect(pageScriptText("overlay_render")).toMatch(/^function renderOverlay\(/);
  expect(runs.count).toBe(atSetUp);
  expect(() => pageScriptText("no_such_script")).toThrow("no page script no_such_script.js in ");
});
