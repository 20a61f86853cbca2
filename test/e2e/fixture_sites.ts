import type { ServerResponse } from "node:http";
import type { ReceivedRequest } from "../support/https_server.ts";
import { mediaFrame, mediaPage } from "../support/media_page.ts";
import { page, redirect, send } from "../support/pages.ts";

// Small sites, one per made-up host, each page holding just what one behaviour needs. Pages leave their
// background unset unless a test needs paint, so the app's page frame shows behind them.

export type FixtureRequest = ReceivedRequest;

/** The TLS socket cannot send a reset itself; the server hands over the TCP connection's. */
export type ResetConnection = () => void;

type Site = (request: FixtureRequest, response: ServerResponse, reset: ResetConnection) => void;

// Markup on purpose: a snack bar shows it as text.
export const crossSiteFrameText = "<b>from the cross-site frame</b>";
export const downloadedText = "the fixture download\n";
export const slowPaintMs = 5000;

/** A one-page PDF, whole (its cross-reference table holds each object's offset), as a site serves one. */
export const pdfDocument = (() => {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets = objects.map((object, index) => {
    const offset = text.length;
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const table = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  return `${text}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`;
})();

const home = page(
  "Home",
  `<h1>Home</h1>
<p><a id="same-site" href="/page2">second page</a></p>
<p><a id="blocked" href="https://www.blocked.test/watch?v=fixture">blocked site</a></p>
<p><a id="blank" href="/popup-target" target="_blank">new window</a>
  <a id="blank-blocked" href="https://www.blocked.test/popup" target="_blank">new window, blocked</a></p>
<p><button id="open" onclick="window.open('/opened')">window.open</button>
  <button id="open-blocked" onclick="window.open('https://www.blocked.test/opened')">window.open, blocked</button></p>
<form id="post" method="post" action="/form-post"><input name="field" value="posted"><button id="post-submit">post</button></form>
<p><button id="push-state" onclick="history.pushState({}, '', '/pushed')">pushState</button>
  <a id="fragment" href="#section">fragment</a></p>
<p><a id="redirect" href="/redirect">server redirect</a> <a id="script-redirect" href="/script-redirect">script redirect</a> <a id="chain" href="/chain">redirects into the blocked site</a>
  <a id="loop" href="/loop">redirect loop</a></p>
<p><a id="download" href="/files/fixture.txt">download</a>
  <a id="download-blocked" href="https://www.blocked.test/files/blocked.txt" download>download, blocked</a></p>
<p><a id="nx" href="https://nx.test/">unknown host</a> <a id="refused" href="https://refused.test/">refused</a>
  <a id="hang" href="https://hang.test/">never answers</a> <a id="reset" href="https://reset.test/">reset</a></p>
<h2 id="section">Section</h2>`,
);

// URLs of other apps, which the engine cannot load itself.
export const appUrls = {
  tel: "tel:+15550100",
  mailto: "mailto:someone@home.test?subject=hi",
  sms: "sms:+15550100",
  geo: "geo:48.85,2.35",
  market: "market://details?id=app.example",
  intent: "intent://scan/#Intent;scheme=zxing;package=app.example;end",
} as const;

const apps = page(
  "Apps",
  `${Object.entries(appUrls)
    .map(([name, url]) => `<a id="${name}" href="${url}">${name}</a>`)
    .join(" ")}
<button id="script" onclick="location.href = 'tel:+15550101'">script</button>
<form id="form" action="tel:+15550102"><input name="x" value="1"><button id="form-submit">form</button></form>
<a id="to-app" href="/to-app">redirect to an app</a>
<a id="blank" href="tel:+15550103" target="_blank">new window</a>
<button id="open" onclick="window.open('tel:+15550104')">window.open</button>
<a id="next" href="/page2">second page</a> <a id="end" href="#end">end</a>`,
  // Painted, so that anything of the engine's over it shows.
  "<style>html { background: #ff0000; }</style>",
);

// An ad's frame that takes the user to an app store, by a server redirect or by script.
const adHost = (ad: string) =>
  page(
    "Ad host",
    `<iframe src="https://other.test/${ad}"></iframe><a id="next" href="/page2">second page</a>`,
  );

const toaster = page(
  "Toaster",
  `<button id="post-pair" onclick="Toaster.postMessage('line one\\nline two'); Toaster.postMessage('')">post two</button>`,
);

// The frame tells its parent whether it found Toaster, so a missing object shows as such and not as silence.
const frameHost = page(
  "Frame host",
  `<script>
  window.frameReports = [];
  addEventListener("message", (event) => window.frameReports.push(event.data));
</script>
<iframe id="frame" src="https://other.test/frame"></iframe>`,
);

const frame = page(
  "Frame",
  `<script>
  parent.postMessage("Toaster is " + typeof Toaster, "*");
  Toaster.postMessage(${JSON.stringify(crossSiteFrameText)});
</script>`,
);

const media = page(
  "Media",
  `<div id="player" style="width:160px;height:90px;background:#000"></div>
<button id="fullscreen" onclick="window.fullscreenResult = document.getElementById('player').requestFullscreen().then(() => 'entered', (e) => e.name)">full screen</button>
<script>
  window.fullscreenChanges = 0;
  document.addEventListener("fullscreenchange", () => { window.fullscreenChanges += 1; });
</script>`,
);

const requests = page(
  "Requests",
  `<input id="file" type="file">
<script>
  window.fileEvents = [];
  const input = document.getElementById("file");
  for (const type of ["change", "cancel"]) input.addEventListener(type, () => window.fileEvents.push(type));
</script>`,
);

const noBackground = page(
  "No background",
  `<div style="position:absolute;left:0;top:0;width:20px;height:20px;background:#ff0000"></div>`,
  `<style>html, body { margin: 0; }</style>`,
);

const storage = page(
  "Storage",
  `<script>
  const stored = localStorage.getItem("visits");
  localStorage.setItem("visits", String(Number(stored ?? 0) + 1));
  const report = document.createElement("img");
  report.src = "/report?stored=" + encodeURIComponent(String(stored));
  document.body.append(report);
</script>`,
);

// What a page sees of the device, told by the page itself and by a cross-site frame to its parent.
const identityScript = `<script>
  const identity = async () => ({
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    maxTouchPoints: navigator.maxTouchPoints,
    touchEvents: "ontouchstart" in window,
    coarsePointer: matchMedia("(pointer: coarse)").matches,
    devicePixelRatio,
    viewport: [innerWidth, innerHeight],
    screen: [screen.width, screen.height],
    hints: await navigator.userAgentData.getHighEntropyValues(["model", "platformVersion", "fullVersionList"]),
  });
  window.identity = identity;
  if (parent !== window) identity().then((value) => parent.postMessage(value, "*"));
</script>`;
const deviceWidth = `<meta name="viewport" content="width=device-width">`;

const identityHost = page(
  "Identity",
  `<script>
  window.frameIdentity = new Promise((resolve) => addEventListener("message", (event) => resolve(event.data)));
</script>
<iframe src="https://other.test/identity"></iframe>${identityScript}`,
  deviceWidth,
);

// Each asks the user something as soon as it is shown, then goes on to a page that says what it was told.
const dialogs = page(
  "Dialogs",
  `<script>
  const told = [alert("Hello from the page"), confirm("Delete \\"everything\\"?"), prompt("Your name?", "nobody")];
  location.replace("/told?" + encodeURIComponent(JSON.stringify(told)));
</script>`,
);

// A site whose service worker answers navigations to two of its paths itself, with a response it makes, and
// passes the rest on to the network.
// Its blocked part is the blocked prefix of the suite that tests it.
export const workerAnsweredText = "made by the service worker";
const workerScript = `
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  const { pathname } = new URL(event.request.url);
  if (event.request.mode !== "navigate" || !(pathname === "/answered" || pathname.startsWith("/blocked/"))) return;
  const body = "<!doctype html><title>Worker page</title><p>${workerAnsweredText} for " + pathname + "</p>";
  event.respondWith(new Response(body, { headers: { "content-type": "text/html" } }));
});`;

const workerHome = page(
  "Worker home",
  `<a id="answered" href="/answered">answered by the worker</a> <a id="blocked" href="/blocked/page">blocked</a>
<a id="network" href="/network/page">passed on to the network</a> <a id="network-redirect" href="/network/redirect">redirected by the server</a>
<a id="network-redirect-on" href="/network/redirect-on">redirected by the server, on to the network</a>
<form method="post" action="/network/form"><input name="field" value="posted"><button id="post">post</button></form> <a id="fragment" href="#part">part</a>
<button data-open="/answered" onclick="window.open(this.dataset.open)">open</button> <button data-open="/blocked/page" onclick="window.open(this.dataset.open)">open, blocked</button>
<script>window.workerActive = navigator.serviceWorker.register("/worker.js").then(() => navigator.serviceWorker.ready).then(() => navigator.serviceWorker.controller !== null || new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true))));</script>`,
);

const workerSite: Site = (request, response) => {
  if (request.path === "/") send(response, 200, workerHome);
  else if (request.path === "/worker.js")
    send(response, 200, workerScript, { "content-type": "text/javascript" });
  else if (request.path === "/network/redirect") redirect(response, "/blocked/redirected");
  else if (request.path === "/network/redirect-on") redirect(response, "/network/page");
  else send(response, 200, page("From the server", `<p>${request.path} from the server</p>`));
};

const homeSite: Site = (request, response) => {
  const routes: Record<string, () => void> = {
    "GET /": () => send(response, 200, home),
    "GET /identity": () => send(response, 200, page("Identity", identityScript, deviceWidth)),
    "GET /identity-host": () => send(response, 200, identityHost),
    "GET /service-worker": () =>
      send(
        response,
        200,
        page("Service worker", `<script>navigator.serviceWorker.register("/service-worker.js")</script>`),
      ),
    "GET /service-worker.js": () =>
      send(
        response,
        200,
        `self.addEventListener("install", (event) => event.waitUntil(fetch("/from-service-worker")));`,
        {
          "content-type": "text/javascript",
        },
      ),
    "GET /alert-frame-host": () =>
      send(
        response,
        200,
        page(
          "Alert frame host",
          `<script>window.frameSaid = new Promise((resolve) => addEventListener("message", (event) => resolve(event.data)));</script>
<iframe src="https://other.test/alert"></iframe>`,
        ),
      ),
    "GET /apps": () => send(response, 200, apps),
    "GET /to-app": () => redirect(response, appUrls.intent),
    "GET /to-http": () => redirect(response, "http://home.test/plain"),
    "GET /ad-redirect-host": () => send(response, 200, adHost("ad-redirect")),
    "GET /ad-script-host": () => send(response, 200, adHost("ad-script")),
    "GET /ad-top-host": () => send(response, 200, adHost("ad-top")),
    "GET /page2": () => send(response, 200, page("Second page", `<a id="home" href="/">home</a>`)),
    "GET /landing": () => send(response, 200, page("Landing", "<p>landed</p>")),
    // Navigates away while its own load is still in progress, as sites that redirect by script do.
    "GET /script-redirect": () =>
      send(
        response,
        200,
        page("Script redirect", `<script>location.replace("/landing")</script><img src="/pixel">`),
      ),
    "GET /redirect": () => redirect(response, "/landing"),
    "GET /chain": () => redirect(response, "/chain/2"),
    "GET /chain/2": () => redirect(response, "https://www.blocked.test/after-redirects"),
    "GET /loop": () => redirect(response, "/loop"),
    "GET /popup-target": () => send(response, 200, page("Popup target", "<p>opened by target=_blank</p>")),
    "GET /opened": () => send(response, 200, page("Opened", "<p>opened by window.open</p>")),
    "POST /form-post": () => send(response, 200, page("Form received", "<p>received</p>")),
    // An embedded player of the blocked site, and one of another site; a form that posts to the blocked site.
    "GET /blocked-frame": () =>
      send(
        response,
        200,
        page("Blocked frame", `<iframe id="frame" src="https://www.blocked.test/embed/fixture"></iframe>`),
      ),
    "GET /allowed-frame": () =>
      send(
        response,
        200,
        page("Allowed frame", `<iframe id="frame" src="https://other.test/player"></iframe>`),
      ),
    "GET /blocked-post": () =>
      send(
        response,
        200,
        page(
          "Blocked post",
          `<form method="post" action="https://www.blocked.test/upload"><input name="field" value="posted"><button id="post-submit">post</button></form>`,
        ),
      ),
    "GET /pushed": () => send(response, 200, page("Pushed", "<p>pushed</p>")),
    "GET /toaster": () => send(response, 200, toaster),
    "GET /frame-host": () => send(response, 200, frameHost),
    "GET /media": () => send(response, 200, media),
    "GET /playing": () =>
      send(response, 200, mediaPage(["/playing-frame", "https://other.test/playing-frame"])),
    "GET /playing-frame": () => send(response, 200, mediaFrame),
    "GET /requests": () => send(response, 200, requests),
    "GET /no-background": () => send(response, 200, noBackground),
    "GET /red": () => send(response, 200, page("Red", "", "<style>html { background: #ff0000; }</style>")),
    // The document commits at once but has nothing to paint for a while.
    "GET /slow-paint": () => {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      response.write("<!doctype html><html><head><title>Slow paint</title>");
      setTimeout(() => response.end("</head><body><p>painted late</p></body></html>"), slowPaintMs).unref();
    },
    "GET /broken-image": () =>
      send(response, 200, page("Broken image", `<img src="https://nx.test/missing.png">`)),
    "GET /pdf": () =>
      send(
        response,
        200,
        page(
          "PDF",
          `<a id="pdf" href="/files/report.pdf">report</a> <a id="pdf-redirect" href="/pdf-redirect">report, redirected</a>
<a id="pdf-blank" href="/files/report.pdf" target="_blank">report, new window</a>
<a id="pdf-blocked" href="https://www.blocked.test/files/report.pdf">report, blocked</a>`,
        ),
      ),
    "GET /pdf-frame": () =>
      send(response, 200, page("PDF frame", `<iframe src="/files/report.pdf"></iframe>`)),
    "GET /pdf-redirect": () => redirect(response, "/files/report.pdf"),
    "GET /files/report.pdf": () => send(response, 200, pdfDocument, { "content-type": "application/pdf" }),
    "GET /files/fixture.txt": () =>
      send(response, 200, downloadedText, {
        "content-type": "text/plain",
        "content-disposition": 'attachment; filename="fixture.txt"',
      }),
  };
  const route = routes[`${request.method} ${request.path}`];
  if (route === undefined) send(response, 404, page("Not found", request.path));
  else route();
};

const sites: Readonly<Record<string, Site>> = {
  "home.test": homeSite,
  "www.blocked.test": (request, response) => {
    if (request.path === "/files/report.pdf")
      send(response, 200, pdfDocument, { "content-type": "application/pdf" });
    else if (request.path === "/files/blocked.txt")
      send(response, 200, "blocked download\n", {
        "content-type": "text/plain",
        "content-disposition": 'attachment; filename="blocked.txt"',
      });
    else send(response, 200, page("Blocked site", "<p>this page must never be shown</p>"));
  },
  "other.test": (request, response) =>
    request.path === "/ad-redirect"
      ? redirect(response, appUrls.market)
      : send(
          response,
          200,
          {
            "/identity": page("Frame identity", identityScript),
            "/alert": page(
              "Alert frame",
              `<script>alert("from the frame"); parent.postMessage("after the alert", "*");</script>`,
            ),
            "/ad-top": page(
              "Ad",
              `<a id="ad" href="${appUrls.market}" target="_top">ad</a>`,
              // The whole frame is the link, as an ad's banner is; its colour tells when the frame is drawn.
              "<style>html, body { margin: 0; } a { display: block; height: 100vh; background: #00ff00; }</style>",
            ),
            "/ad-script": page("Ad", `<script>location.href = ${JSON.stringify(appUrls.market)}</script>`),
            "/playing-frame": mediaFrame,
            "/player": page("Player", "<p>the embedded player</p>"),
          }[request.path] ?? frame,
        ),
  // Its script never stops once the page has loaded.
  "stuck.test": (_request, response) =>
    send(
      response,
      200,
      page("Stuck", `<script>addEventListener("load", () => setTimeout(() => { for (;;); }))</script>`),
    ),
  "dialogs.test": (request, response) =>
    send(response, 200, request.path === "/" ? dialogs : page("Told", `<p>${request.path}</p>`)),
  "storage.test": (request, response) => {
    if (request.path === "/")
      send(response, 200, storage, { "set-cookie": "visited=yes; Max-Age=86400; Secure" });
    else send(response, 204, "");
  },
  // Holds the request open: the client has to give up on its own.
  "worker.test": workerSite,
  "hang.test": () => undefined,
  "reset.test": (_request, _response, reset) => reset(),
};

export const fixtureHosts = Object.keys(sites);

export function serveFixture(
  request: FixtureRequest,
  response: ServerResponse,
  reset: ResetConnection,
): void {
  const site = sites[request.host];
  if (site === undefined) send(response, 421, page("Unknown host", request.host));
  else site(request, response, reset);
}
