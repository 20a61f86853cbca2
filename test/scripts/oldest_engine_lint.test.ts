import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// What goes into the phone bundle is linted against what the oldest web view supported (Chrome 84) has; the
// host, on Node, is not. Each snippet is linted as the text of a file that is in the project.

const root = fileURLToPath(new URL("../..", import.meta.url));
const eslint = new ESLint({ cwd: root });

// snippet, the Chrome version that brought it
const newer: readonly (readonly [string, number])[] = [
  ['export const s = "a-b".replaceAll("-", "+");', 85],
  ["export const p = Promise.any([Promise.resolve(1)]);", 85],
  ["export let n: number | undefined;\nn ||= 1;", 85],
  ["export const a = [1, 2].at(-1);", 92],
  ['export const o = Object.hasOwn({ a: 1 }, "a");', 93],
  ["export const f = [1, 2].findLast((x) => x > 1);", 97],
];
const in84 = [
  "export const r = new WeakRef({});",
  "export const g = new FinalizationRegistry(() => undefined);",
  "export const m = 1_000_000;",
  "export class C {\n  x = 1;\n  static y = 2;\n  #z = 3;\n  get z(): number {\n    return this.#z;\n  }\n}",
  "export const q = (globalThis as { a?: { b?: number } }).a?.b ?? 0;",
];

async function esRules(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: join(root, file) });
  return (result?.messages ?? []).flatMap((message) =>
    message.ruleId?.startsWith("es-x/") === true ? [message.ruleId] : [],
  );
}

describe.each(["src/platform/toolkit/routes.ts", "android/device/main.ts"])("phone code (%s)", (file) => {
  it.each(newer)("refuses %s (Chrome %i)", async (code) => {
    expect(await esRules(file, code)).toHaveLength(1);
  });

  it.each(in84)("takes %s", async (code) => {
    expect(await esRules(file, code)).toEqual([]);
  });
});

it("leaves the host's code to Node's engine", async () => {
  for (const [code] of newer) expect(await esRules("host/cdp.ts", code), code).toEqual([]);
});
