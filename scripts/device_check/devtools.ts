import { PassThrough, Writable } from "node:stream";
import { CdpConnection } from "../../host/cdp.ts";

// The site's web view over its DevTools socket, forwarded by adb: the protocol the desktop host speaks, over
// the WebSocket transport a web view serves instead of the host's pipe.

export interface DevToolsPage {
  readonly id: string;
  readonly type: string;
  readonly url: string;
}

/** The app engine's own page, which runs the app: never driven. */
export const appEnginePage = "file:///android_asset/";

/** The site's page among /json/list's targets, once its URL begins with `home`'s origin. */
export function sitePage(pages: readonly DevToolsPage[], home: string): DevToolsPage | undefined {
  const origin = new URL(home).origin;
  return pages.find(
    (page) => page.type === "page" && !page.url.startsWith(appEnginePage) && page.url.startsWith(origin),
  );
}

export async function listPages(port: number): Promise<DevToolsPage[]> {
  const response = await fetch(`http://127.0.0.1:${port}/json/list`);
  if (!response.ok) throw new Error(`DevTools /json/list on port ${port} answered ${response.status}`);
  return (await response.json()) as DevToolsPage[];
}

/** A connection to one page; the CdpConnection's browser session is that page's. */
export async function connectPage(port: number, page: DevToolsPage): Promise<CdpConnection> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/devtools/page/${page.id}`);
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => {
      resolve();
    };
    socket.onerror = () => {
      reject(new Error(`DevTools: the page ${page.url} (port ${port}) refused a WebSocket`));
    };
  });
  const input = new PassThrough();
  let unsent = "";
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const parts = (unsent + chunk.toString("utf8")).split("\0");
      unsent = parts.pop() ?? "";
      for (const message of parts) socket.send(message);
      done();
    },
    final(done) {
      socket.close();
      done();
    },
  });
  socket.onmessage = (event) => {
    input.write(`${String(event.data)}\0`);
  };
  socket.onclose = () => {
    input.destroy();
  };
  return new CdpConnection(output, input);
}
