import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { oldestWebViewMajor } from "../../android/oldest_web_view.ts";

// The activity's copy of the oldest web view the app runs on, for its check before anything is made.
it("gives the activity the same oldest web view as the bundle's build", () => {
  const java = readFileSync(
    join(import.meta.dirname, "..", "..", "android", "java", "app", "siteviewer", "OldestWebView.java"),
    "utf8",
  );
  expect([...java.matchAll(/static final int MAJOR = (\d+);/g)].map((m) => Number(m[1]))).toEqual([
    oldestWebViewMajor,
  ]);
});
