import type { ServerResponse } from "node:http";
import { startFixtureServer, type FixtureServer } from "../test/e2e/fixture_server.ts";
import { serveFixture } from "../test/e2e/fixture_sites.ts";
import type { ReceivedRequest } from "../test/support/https_server.ts";

// A page of the weight a real site's article has: about 50 KB of HTML, a stylesheet, two scripts and six
// images, served from the home site with the caching headers such assets carry. Two such pages link to each
// other, so that a round of clicks goes back and forth between them as the small pages' rounds do.

export const articlePaths = ["/article/1", "/article/2"] as const;
const imageCount = 6;
const paragraphs = 47;

const words = (
  "the site shows its offers news and help pages to people on their phones every day while the team " +
  "writes new pieces about what changed in the shop this week and how orders delivery returns and " +
  "payments work for customers in every region"
).split(" ");

/** Deterministic prose: the same bytes on every run. */
function prose(seed: number, length: number): string {
  let text = "";
  for (let i = 0; text.length < length; i++) text += `${words[(seed * 7 + i * 13) % words.length] ?? ""} `;
  return text.trim();
}

function article(number: number): string {
  const other = articlePaths[number === 1 ? 1 : 0];
  const body: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    if (i % 8 === 0) body.push(`<h2 id="part-${i}">${prose(i, 40)}</h2>`);
    if (i % 7 === 3) {
      const image = (i % imageCount) + 1;
      body.push(`<figure><img src="/article/img/${image}.svg" width="320" height="180" alt="figure ${image}">
<figcaption>${prose(i + 1, 60)}</figcaption></figure>`);
    }
    body.push(`<p>${prose(number * 100 + i, 1000)}</p>`);
  }
  // The images not placed in the text yet are in the aside, so that every page loads all six.
  const aside = Array.from(
    { length: imageCount },
    (_, i) => `<li><img src="/article/img/${i + 1}.svg" width="96" height="54" alt=""></li>`,
  ).join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Article ${number}</title><link rel="stylesheet" href="/article/style.css">
<script src="/article/app.js" defer></script><script src="/article/stats.js" async></script></head>
<body><header><nav><a href="/">home</a> <a id="next-article" href="${other}">next article</a></nav></header>
<main><h1>${prose(number, 50)}</h1><ol id="contents"></ol>${body.join("\n")}</main>
<aside><ul>${aside}</ul></aside><footer><p>${prose(number + 3, 200)}</p></footer></body></html>`;
}

const style = `html { font: 16px/1.5 system-ui, sans-serif; color: #1c1b1f; background: #fffbfe; }
body { margin: 0; }
header { position: sticky; top: 0; padding: 12px 16px; background: #6750a4; }
header a { color: #fff; margin-right: 16px; }
main { max-width: 42rem; margin: 0 auto; padding: 0 16px; }
h1 { font-size: 1.8rem; line-height: 1.2; } h2 { font-size: 1.3rem; margin-top: 2rem; }
figure { margin: 1.5rem 0; } figure img { width: 100%; height: auto; border-radius: 8px; }
figcaption { font-size: 0.85rem; color: #49454f; }
aside ul { display: flex; flex-wrap: wrap; gap: 8px; list-style: none; padding: 16px; }
footer { padding: 24px 16px; background: #e7e0ec; font-size: 0.9rem; }
#contents a { text-decoration: none; } #contents a:hover { text-decoration: underline; }
`.repeat(4);

// What a site's own script does on load: builds the contents from the headings and wires up a few handlers.
const appScript = `(() => {
  const contents = document.getElementById("contents");
  for (const heading of document.querySelectorAll("h2")) {
    const item = document.createElement("li");
    const link = document.createElement("a");
    link.href = "#" + heading.id;
    link.textContent = heading.textContent.slice(0, 40);
    item.append(link);
    contents.append(item);
  }
  for (const image of document.images) image.addEventListener("click", () => image.classList.toggle("wide"));
  document.addEventListener("scroll", () => { document.body.dataset.scrolled = String(scrollY > 0); }, { passive: true });
})();
`;

// And a third party's: reads the page's timing once it has loaded.
const statsScript = `addEventListener("load", () => {
  const [entry] = performance.getEntriesByType("navigation");
  window.pageStats = { words: document.body.innerText.split(/\\s+/).length, loadedAt: entry?.loadEventStart };
});
`;

function image(number: number): string {
  const hue = number * 55;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="hsl(${hue} 40% 85%)"/><circle cx="${60 + number * 30}" cy="90" r="50" fill="hsl(${hue} 60% 50%)"/>
<text x="20" y="160" font-family="sans-serif" font-size="20">figure ${number}</text></svg>`;
}

const assetHeaders = { "cache-control": "public, max-age=3600" };

/** Answers the article's requests on the home site; `false` for any other request. */
export function serveArticle(request: ReceivedRequest, response: ServerResponse): boolean {
  if (request.host !== "home.test" || request.method !== "GET") return false;
  const send = (type: string, body: string, headers: Record<string, string> = {}): true => {
    response.writeHead(200, { "content-type": type, ...headers }).end(body);
    return true;
  };
  const page = articlePaths.indexOf(request.path as (typeof articlePaths)[number]);
  if (page >= 0) return send("text/html; charset=utf-8", article(page + 1));
  if (request.path === "/article/style.css") return send("text/css", style, assetHeaders);
  if (request.path === "/article/app.js") return send("text/javascript", appScript, assetHeaders);
  if (request.path === "/article/stats.js") return send("text/javascript", statsScript, assetHeaders);
  const figure = /^\/article\/img\/([1-6])\.svg$/.exec(request.path)?.[1];
  if (figure !== undefined) return send("image/svg+xml", image(Number(figure)), assetHeaders);
  return false;
}

/** The fixture sites of the end-to-end tests, with the article pages in front of them. */
export function startBenchSites(): Promise<FixtureServer> {
  return startFixtureServer((request, response, reset) => {
    if (!serveArticle(request, response)) serveFixture(request, response, reset);
  });
}
