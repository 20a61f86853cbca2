import { spawnSync } from "node:child_process";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compilePlainMethodChecks } from "./plain_methods.ts";

// The texts that leave the Java side: the script the hidden web view evaluates for each message to the app,
// and the logcat entries of a console line. The activity's and the engine's own plain methods, run on the JVM
// (the android.* stubs on the class path are never called); each text crosses as hex of its UTF-16 units, so
// that lone surrogates survive the command line.

let checks: Awaited<ReturnType<typeof compilePlainMethodChecks>>;

beforeAll(async () => {
  checks = await compilePlainMethodChecks();
}, 120_000);

afterAll(() => checks.remove());

const toHex = (text: string): string =>
  [...Array(text.length).keys()].map((i) => text.charCodeAt(i).toString(16).padStart(4, "0")).join("");

const fromHex = (hex: string): string =>
  String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));

function check(mode: "quote" | "log", texts: readonly string[]): string[] {
  const run = spawnSync(
    "java",
    ["-cp", checks.classpath, "app.siteviewer.TextCheck", mode, ...texts.map(toHex)],
    {
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  expect(run.status, run.stderr).toBe(0);
  return run.stdout.split("\n").slice(0, texts.length);
}

describe("a message to the app, as the script that carries it", () => {
  const texts = {
    empty: "",
    "quotes and backslashes": `"'\\\`\${x}\\u0041`,
    "controls and NUL": "\u0000\b\t\n\f\r\u001f\u007f",
    "line and paragraph separators": "a\u2028b\u2029c",
    "emoji and lone surrogates": "😀 \ud800 x\udfffy \udc00\ud83d",
    "a closing script tag": "</script><script>",
    "a JSON message": JSON.stringify({ type: "event", event: { event: "x", params: { message: "é\n" } } }),
  };

  it("is plain ASCII and gives the engine back the exact text", () => {
    const literals = check("quote", Object.values(texts));
    Object.entries(texts).forEach(([name, text], i) => {
      const literal = literals[i] ?? "";
      expect(literal, name).toMatch(/^"[\x20-\x7e]*"$/);
      expect(runInNewContext(literal), name).toBe(text);
    });
  });
});

describe("a console line in logcat", () => {
  const emoji = "😀";
  // name, text, number of entries (left out where it follows the pairs' places)
  const texts: readonly (readonly [string, string, number?])[] = [
    ["empty", "", 1],
    ["short", "Page finished loading: https://example.com/", 1],
    ["exactly one entry long", "a".repeat(1300), 1],
    ["one unit more", "a".repeat(1301), 2],
    ["a surrogate pair across the limit", `${"a".repeat(1299)}${emoji}b`, 2],
    ["a long URL of pairs", `allowing navigation to data:text/plain,${emoji.repeat(5000)}`],
  ];

  it("goes whole, in entries of at most 1300 UTF-16 units, no pair split", () => {
    const lines = check(
      "log",
      texts.map(([, text]) => text),
    );
    texts.forEach(([name, text, count], i) => {
      const entries = (lines[i] ?? "").split(",").map((entry) => fromHex(entry.slice(1)));
      expect(entries.join(""), name).toBe(text);
      if (count !== undefined) expect(entries, name).toHaveLength(count);
      for (const entry of entries) {
        expect(entry.length, name).toBeLessThanOrEqual(1300);
        expect(entry, name).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
      }
    });
  });
});
