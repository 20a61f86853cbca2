import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { prepareToolchain } from "../../scripts/android_toolchain.ts";

// The script the hidden web view evaluates for each message to the app: AppEngine's own quoting, run on the
// JVM (the android.* stubs on the class path are never called) and read back by a JavaScript engine.

const javaSources = join(import.meta.dirname, "..", "..", "android", "java");
const harness = `package app.siteviewer;

public final class QuoteCheck {
  public static void main(String[] args) {
    for (String hex : args) {
      StringBuilder text = new StringBuilder();
      for (int i = 0; i < hex.length(); i += 4) text.append((char) Integer.parseInt(hex.substring(i, i + 4), 16));
      System.out.println(AppEngine.jsString(text.toString()));
    }
  }
}
`;

let dir: string;
let classPath: string;

beforeAll(() => {
  const { androidJar } = prepareToolchain(() => undefined);
  dir = mkdtempSync(join(tmpdir(), "app-engine-"));
  const source = join(dir, "src", "app", "siteviewer", "QuoteCheck.java");
  mkdirSync(join(source, ".."), { recursive: true });
  writeFileSync(source, harness);
  const classes = join(dir, "classes");
  const compiled = spawnSync(
    "javac",
    ["-source", "8", "-target", "8", "-bootclasspath", androidJar, "-Xlint:-options"].concat([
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

function quote(texts: readonly string[]): string[] {
  const args = texts.map((text) =>
    [...Array(text.length).keys()].map((i) => text.charCodeAt(i).toString(16).padStart(4, "0")).join(""),
  );
  const run = spawnSync("java", ["-cp", classPath, "app.siteviewer.QuoteCheck", ...args], {
    encoding: "utf8",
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
    const literals = quote(Object.values(texts));
    Object.keys(texts).forEach((name, i) => {
      const literal = literals[i] ?? "";
      expect(literal, name).toMatch(/^"[\x20-\x7e]*"$/);
      expect(runInNewContext(literal), name).toBe(Object.values(texts)[i]);
    });
  });
});
