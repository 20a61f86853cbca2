import { mkdtemp, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Event, Request } from "../../src/platform/webview/protocol.ts";
import { NativeSide } from "../../host/native/native_side.ts";
import { Surface } from "../../host/screen/surface.ts";
import { engineCacheFile } from "../../host/options.ts";
import { openDriver, type TestDriver } from "../support/driver.ts";
import { startHeadlessBrowser } from "../support/headless_browser.ts";
import { makeTestCertificate } from "../e2e/test_certificate.ts";

export interface Served {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** One browser driven through the native side alone, with a web server of its own behind *.test hosts. */
export interface NativeRig {
  readonly native: NativeSide;
  /** The app's surface over the page, which the window's size is told to. */
  readonly surface: Surface;
  readonly events: Event[];
  readonly served: Served[];
  /** Where allowed downloads are saved. */
  readonly downloadsDir: string;
  readonly driver: TestDriver;
  /** Decides each URL-loading check: true loads the URL within the handling, as the component does. */
  policy: (url: string) => boolean;
  /** How often the surface told of a change of the window's size. */
  readonly resizes: { count: number };
  resizeWindow(width: number, height: number): Promise<void>;
  send(method: Request["method"], params: Request["params"]): Promise<unknown>;
  waitFor(predicate: (event: Event) => boolean, timeoutMs?: number): Promise<Event>;
  close(): Promise<void>;
}

export const webView = 1;
const settings = 2;
const viewClient = 3;
const chromeClient = 4;
const channel = 5;

export async function startRig(routes: Record<string, Route>): Promise<NativeRig> {
  const served: Served[] = [];
  // https, as the phone loads: an http page would go to the browser.
  const dir = await mkdtemp(join(tmpdir(), "native-rig-cert-"));
  const certificate = await makeTestCertificate(dir, []).finally(() =>
    rm(dir, { recursive: true, force: true }),
  );
  const server = createServer({ key: certificate.keyPem, cert: certificate.certPem }, (request, response) => {
    // The engine asks for icons on its own schedule; only what pages and loads ask for counts.
    if (request.url !== "/favicon.ico")
      served.push({
        method: request.method ?? "",
        url: `https://${request.headers.host}${request.url}`,
        headers: request.headers,
      });
    const route = routes[request.url ?? ""];
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    route(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  const headless = await startHeadlessBrowser("native-rig", [
    `--host-resolver-rules=MAP nx.test ~NOTFOUND, MAP refused.test 127.0.0.1:1, MAP *.test 127.0.0.1:${port}`,
    `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`,
  ]);
  const { folder, running: browser } = headless;
  const rigDownloads = join(folder, "downloads");
  const events: Event[] = [];
  const waiters = new Set<() => void>();
  const resizes = { count: 0 };
  const surface = new Surface(() => undefined);
  surface.connect({
    back: () => undefined,
    swipeSnackBar: () => undefined,
    metricsChanged: () => {
      resizes.count++;
    },
  });
  const native = new NativeSide({
    connection: browser.connection,
    downloadsDir: rigDownloads,
    stagingDir: join(folder, "staging"),
    // The browser is headless, but its window's size is what one of these tests is about; no page here opens
    // a dialog.
    window: true,
    engineCache: engineCacheFile(process.env),
    diagnostics: () => undefined,
    surface,
  });
  const send = (method: Request["method"], params: Request["params"]) =>
    native.receive({ method, params } as Request);
  const rig: NativeRig = {
    native,
    surface,
    events,
    served,
    downloadsDir: rigDownloads,
    driver: undefined as unknown as TestDriver,
    policy: () => true,
    resizes,
    async resizeWindow(width, height) {
      const { targetId } = await native.pageOpen;
      const { windowId } = await browser.connection.browser.send("Browser.getWindowForTarget", { targetId });
      await browser.connection.browser.send("Browser.setWindowBounds", {
        windowId,
        bounds: { width, height },
      });
    },
    send,
    waitFor(predicate, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find(predicate);
          if (found === undefined) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no such event in ${JSON.stringify(events.map((each) => each.event))}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    async close() {
      native.dispose();
      await headless.close();
      server.close();
    },
  };
  native.connect((message) => {
    const event = message as Event;
    events.push(event);
    if (event.event === "WebViewClient.requestLoading" && rig.policy(event.params.request.url))
      void send("WebView.loadUrl", {
        webView,
        url: event.params.request.url,
        headers: event.params.request.requestHeaders,
      });
    for (const waiter of [...waiters]) waiter();
  });
  const setUp: [Request["method"], Request["params"]][] = [
    ["WebView.create", { webView }],
    ["WebSettings.create", { settings, webView }],
    ["WebSettings.setJavaScriptEnabled", { settings, flag: true }],
    ["WebChromeClient.create", { client: chromeClient }],
    ["WebView.setWebChromeClient", { webView, client: chromeClient }],
    ["WebViewClient.create", { client: viewClient }],
    ["WebViewClient.takeOverUrlLoading", { client: viewClient, takeOver: true }],
    ["WebView.setWebViewClient", { webView, client: viewClient }],
    ["WebSettings.setSupportMultipleWindows", { settings, support: true }],
    ["WebSettings.setJavaScriptCanOpenWindowsAutomatically", { settings, flag: true }],
    ["JavaScriptChannel.create", { channel, name: "Toaster" }],
    ["WebView.addJavascriptInterface", { webView, channel }],
  ];
  const replies = await Promise.all(setUp.map(([method, params]) => send(method, params)));
  if (replies.some((reply) => reply !== undefined))
    throw new Error(`set-up failed: ${JSON.stringify(replies)}`);
  const { targetId, phone } = await native.pageOpen;
  Object.assign(rig, {
    driver: await openDriver({
      connection: browser.connection,
      targetId,
      surface,
      userAgent: phone.userAgent,
    }),
  });
  return rig;
}

/** Loads `url` as the app does and waits until the web view reports it finished. */
export async function load(rig: NativeRig, url: string): Promise<void> {
  const from = rig.events.length;
  await rig.send("WebView.loadUrl", { webView, url, headers: {} });
  await rig.waitFor(
    (event) => rig.events.indexOf(event) >= from && event.event === "WebViewClient.onPageFinished",
  );
}

export function html(body: string): Route {
  return (_request, response) => {
    response.writeHead(200, { "content-type": "text/html" }).end(body);
  };
}

export function eventsSince(rig: NativeRig, from: number): Event[] {
  return rig.events.slice(from);
}
