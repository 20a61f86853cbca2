import { describe, expect, it } from "vitest";
import { itemLine, reportPage, summaryLine, type ItemResult } from "../../scripts/device_check/report.ts";

const results: ItemResult[] = [
  {
    number: 1,
    title: "Launch",
    outcome: { status: "ok" },
    lines: ["I SiteViewer: Page started loading: http://127.0.0.1:1/"],
    screenshot: "01-item-1.png",
  },
  {
    number: 7,
    title: "Links",
    outcome: { status: "FAIL", detail: 'the site was asked for /blocked/video <under the prefix> & "more"' },
    lines: [],
  },
  { number: 9, title: "TalkBack", outcome: { status: "by hand", detail: "needs a person" }, lines: [] },
];

describe("the report", () => {
  it("gives one line per item and the tally", () => {
    expect(results.map(itemLine)).toEqual([
      " 1. Launch: ok",
      ' 7. Links: FAIL: the site was asked for /blocked/video <under the prefix> & "more"',
      " 9. TalkBack: by hand: needs a person",
    ]);
    expect(summaryLine(results)).toBe("1 passed, 1 failed; 1 to do by hand");
    expect(summaryLine(results.slice(0, 1))).toBe("1 passed, 0 failed");
  });

  it("is a page with each item's screenshot and lines, what the phone said escaped", () => {
    const page = reportPage(
      {
        device: "S, Pixel_8, API 35",
        appId: "app.siteviewer.check",
        homeUrl: "http://127.0.0.1:1/",
        started: "now",
      },
      results,
    );
    expect(page).toContain('<section class="ok" id="item-1">');
    expect(page).toContain('<img src="01-item-1.png" alt="screenshot of item 1">');
    expect(page).toContain("<pre>I SiteViewer: Page started loading: http://127.0.0.1:1/</pre>");
    expect(page).toContain("&lt;under the prefix&gt; &amp; &quot;more&quot;");
    expect(page).not.toContain("<under the prefix>");
    expect(page).toContain('<section class="hand" id="item-9">');
    expect(page).toContain('<a href="logcat.txt">');
    expect(page).toContain("<title>Device check: 1 passed, 1 failed; 1 to do by hand</title>");
  });
});
