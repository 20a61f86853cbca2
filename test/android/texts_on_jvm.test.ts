import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compileOnlyDeclarations } from "../../scripts/android.ts";
import { prepareToolchain } from "../../scripts/android_toolchain.ts";

// The texts that leave the Java side: the script the hidden web view evaluates for each message to the app,
// and the logcat entries of a console line. The activity's and the engine's own plain methods, run on the JVM
// (the android.* stubs on the class path are never called); each text crosses as hex of its UTF-16 units, so
// that lone surrogates survive the command line.

const javaSources = join(import.meta.dirname, "..", "..", "android", "java");
const harness = `package app.siteviewer;

public final class TextCheck {
  public static void main(String[] args) {
    for (int i = 1; i < args.length; i++) {
      String text = fromHex(args[i]);
      if (args[0].equals("quote")) {
        System.out.println(AppEngine.jsString(text));
      } else {
        StringBuilder line = new StringBuilder();
        for (String entry : MainActivity.logEntries(text)) line.append(line.length() == 0 ? "" : ",").append(toHex(entry));
        System.out.println(line);
      }
    }
  }

  private static String fromHex(String hex) {
    StringBuilder text = new StringBuilder();
    for (int i = 0; i < hex.length(); i += 4) text.append((char) Integer.parseInt(hex.substring(i, i + 4), 16));
    return text.toString();
  }

  private static String toHex(String text) {
    StringBuilder hex = new StringBuilder("x");
    for (int i = 0; i < text.length(); i++) hex.append(String.format("%04x", (int) text.charAt(i)));
    return hex.toString();
  }
}
`;

let dir: string;
let classPath: string;

beforeAll(() => {
  const { androidJar } = prepareToolchain(() => undefined);
  dir = mkdtempSync(join(tmpdir(), "texts-on-jvm-"));
  const source = join(dir, "src", "app", "siteviewer", "TextCheck.java");
  mkdirSync(join(source, ".."), { recursive: true });
  writeFileSync(source, harness);
  const classes = join(dir, "classes");
  const later = compileOnlyDeclarations(androidJar, join(dir, "compile-only"));
  const bootclasspath = `${later.classes}:${androidJar}`;
  const compiled = spawnSync(
    "javac",
    ["-source", "8", "-target", "8", "-bootclasspath", bootclasspath, "-Xlint:-options"].concat([
      "-sourcepath",
      javaSources,
      "-d",
      classes,
      source,
    ]),
    { encoding: "utf8" },
  );
  expect(compiled.status, compiled.stderr).toBe(0);
  classPath = `${classes}:${androidJar}`;
}, 120_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const toHex = (text: string): string =>
  [...Array(text.length).keys()].map((i) => text.charCodeAt(i).toString(16).padStart(4, "0")).join("");

const fromHex = (hex: string): string =>
  String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));

function check(mode: "quote" | "log", texts: readonly string[]): string[] {
  const run = spawnSync("java", ["-cp", classPath, "app.siteviewer.TextCheck", mode, ...texts.map(toHex)], {
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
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
