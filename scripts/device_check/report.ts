// The check's report: one line per item on the terminal, and a page with each item's screenshot and lines.

export type Outcome =
  | { readonly status: "ok"; readonly detail?: string }
  | { readonly status: "FAIL"; readonly detail: string }
  | { readonly status: "by hand"; readonly detail: string };

export interface ItemResult {
  /** Its number in docs/android.md's checklist. */
  readonly number: number;
  readonly title: string;
  readonly outcome: Outcome;
  /** The app's log entries while it ran, as logcat printed them. */
  readonly lines: readonly string[];
  /** A file in the report folder. */
  readonly screenshot?: string;
}

export function itemLine(item: ItemResult): string {
  const { outcome } = item;
  const detail = outcome.detail === undefined ? "" : `: ${outcome.detail}`;
  return `${String(item.number).padStart(2)}. ${item.title}: ${outcome.status}${detail}`;
}

export function tally(items: readonly ItemResult[]): { passed: number; failed: number } {
  return {
    passed: items.filter((item) => item.outcome.status === "ok").length,
    failed: items.filter((item) => item.outcome.status === "FAIL").length,
  };
}

export function summaryLine(items: readonly ItemResult[]): string {
  const { passed, failed } = tally(items);
  const byHand = items.length - passed - failed;
  return `${passed} passed, ${failed} failed` + (byHand === 0 ? "" : `; ${byHand} to do by hand`);
}

export interface ReportHeader {
  readonly device: string;
  readonly appId: string;
  readonly homeUrl: string;
  readonly started: string;
}

export function reportPage(header: ReportHeader, items: readonly ItemResult[]): string {
  const rows = items
    .map((item) => {
      const status = item.outcome.status;
      const css = status === "ok" ? "ok" : status === "FAIL" ? "fail" : "hand";
      const shot =
        item.screenshot === undefined
          ? ""
          : `<a href="${escapeHtml(item.screenshot)}"><img src="${escapeHtml(item.screenshot)}" alt="screenshot of item ${item.number}"></a>`;
      const lines = item.lines.length === 0 ? "" : `<pre>${escapeHtml(item.lines.join("\n"))}</pre>`;
      return (
        `<section class="${css}" id="item-${item.number}"><h2>${item.number}. ${escapeHtml(item.title)}: ` +
        `<span>${escapeHtml(status)}</span></h2>` +
        (item.outcome.detail === undefined ? "" : `<p>${escapeHtml(item.outcome.detail)}</p>`) +
        `${shot}${lines}</section>`
      );
    })
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Device check: ${escapeHtml(summaryLine(items))}</title>
<style>
body { font: 15px/1.4 sans-serif; margin: 2em; }
section { border-left: 6px solid #999; padding: 0 1em; margin: 1.5em 0; }
section.ok { border-color: #2e7d32; } section.fail { border-color: #c62828; } section.hand { border-color: #f9a825; }
img { max-height: 480px; border: 1px solid #ccc; }
pre { background: #f4f4f4; padding: 0.5em; overflow-x: auto; }
</style></head>
<body>
<h1>Device check: ${escapeHtml(summaryLine(items))}</h1>
<p>${escapeHtml(header.device)}; ${escapeHtml(header.appId)} at ${escapeHtml(header.homeUrl)}; started ${escapeHtml(header.started)}. <a href="logcat.txt">The whole logcat</a>.</p>
${rows}
</body></html>
`;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}
