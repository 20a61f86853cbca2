import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

// The site the check build's home URL names: on this machine's loopback host, reached from the phone's
// through adb reverse. Every request is kept, so an item can say what the site was asked.

export interface SiteRequest {
  readonly method: string;
  readonly path: string;
}

export interface FixtureSite {
  readonly port: number;
  readonly requests: readonly SiteRequest[];
  close(): Promise<void>;
}

/** The blocked prefix's path on the site. */
export const blockedPath = "/blocked/";

/** Every page of the site is this one: each item finds its links and controls wherever it stands. */
export const sitePage = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Device check</title></head>
<body>
<h1>Device check</h1>
<p><a id="allowed" href="/page/allowed">an allowed page</a></p>
<p><a id="blocked" href="${blockedPath}video">a blocked page</a></p>
<p><a id="redirect-blocked" href="/redirect-to-blocked">a redirect into the blocked prefix</a></p>
<p><a id="loop" href="/loop">a redirect loop</a></p>
<p><a id="pdf" href="/file.pdf">a PDF</a></p>
<p><a id="data" href="data:text/plain,device%20check" download="device-check.txt">a data: file</a></p>
<p><a id="tel" href="tel:+15550100">a phone number</a></p>
<div id="full">a part of the page that goes full screen</div>
<audio id="sound" loop src="/tone.wav"></audio>
<iframe id="frame" title="a frame of the page's own"></iframe>
</body></html>
`;

// Big enough for the web view to take it as a file, not a page.
const pdf =
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n";

/** A second of a quiet 440 Hz tone: 8 kHz, 8-bit mono PCM. */
export function toneWav(): Buffer {
  const rate = 8000;
  const samples = Buffer.alloc(rate);
  for (let i = 0; i < rate; i++) samples[i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block size
  header.writeUInt16LE(8, 34); // bits per sample
  header.write("data", 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

const tone = toneWav();

export async function startFixtureSite(): Promise<FixtureSite> {
  const requests: SiteRequest[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? "/";
    requests.push({ method: request.method ?? "GET", path });
    answer(path, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

function answer(path: string, response: ServerResponse): void {
  const pathname = path.split("?")[0] ?? "/";
  // Under the blocked prefix too: a build that loads a blocked page then still has the links.
  if (pathname === "/" || pathname.startsWith("/page/") || pathname.startsWith(blockedPath)) {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(sitePage);
  } else if (pathname === "/redirect-to-blocked") {
    response.writeHead(302, { location: `${blockedPath}redirected` }).end();
  } else if (pathname === "/loop") {
    response.writeHead(302, { location: "/loop" }).end();
  } else if (pathname === "/tone.wav") {
    response.writeHead(200, { "content-type": "audio/wav" }).end(tone);
  } else if (pathname === "/file.pdf") {
    response.writeHead(200, { "content-type": "application/pdf" }).end(pdf);
  } else {
    response.writeHead(404, { "content-type": "text/plain" }).end("not here\n");
  }
}
