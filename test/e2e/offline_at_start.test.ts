import { createConnection, createServer, type Server, type Socket } from "node:net";
import { afterAll, describe, expect, it, vi } from "vitest";
import { attachToPage } from "../../host/screenshot.ts";
import { offlineScreen } from "../../src/platform/webview/protocol.ts";
import { useAppSession } from "../support/app_session.ts";
import { resourceErrorLines, withoutProgress } from "../support/console_log.ts";
import { startFixtureServer } from "./fixture_server.ts";
import { alerts, until } from "./offline_screen.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const home = "https://home.test/";

// The home host reaches the site through a gate on a port of its own, shut at start: the connection is refused,
// and nothing tells the engine when the gate opens.
let gate: Server | undefined;
let gatePort = 0;
let sitePort = 0;
const piped = new Set<Socket>();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === "object" && address !== null ? address.port : 0);
      });
    });
  });
}

function openGate(): Promise<void> {
  const opened = createServer((socket) => {
    const site = createConnection(sitePort, "127.0.0.1");
    for (const end of [socket, site]) {
      piped.add(end);
      end.on("close", () => piped.delete(end));
    }
    socket.pipe(site).pipe(socket);
    socket.on("error", () => site.destroy());
    site.on("error", () => socket.destroy());
  });
  gate = opened;
  return new Promise((resolve, reject) => {
    opened.once("error", reject);
    opened.listen(gatePort, "127.0.0.1", resolve);
  });
}

const session = useAppSession({
  name: "e2e-offline",
  homeUrl: home,
  async startServer() {
    const fixture = await startFixtureServer();
    sitePort = fixture.port;
    gatePort = await freePort();
    return {
      chromiumArgs: [
        `--host-resolver-rules=MAP home.test 127.0.0.1:${gatePort}, MAP *.test 127.0.0.1:${fixture.port}`,
        `--ignore-certificate-errors-spki-list=${fixture.spkiHash}`,
      ],
      close: () => fixture.close(),
    };
  },
});

afterAll(async () => {
  // The engine keeps its connections open, which close() would wait for.
  for (const socket of piped) socket.destroy();
  await new Promise<void>((resolve) => (gate ? gate.close(() => resolve()) : resolve()));
});

describe("a home page that cannot be reached at start", () => {
  it("shows the app's screen, then loads by itself once the site answers, though nothing tells", async () => {
    // The app's own load: no decision, and the failure's six lines as for any error.
    expect(withoutProgress(session.linesSince(0))).toEqual([
      `Page started loading: ${home}`,
      ...resourceErrorLines(-6, "net::ERR_CONNECTION_REFUSED", "connect", true),
      `Page finished loading: ${home}`,
    ]);
    const cdp = await attachToPage(await session.app.page());
    expect(
      await until(
        () => alerts(cdp),
        (texts) => texts.length > 0,
      ),
    ).toEqual([offlineScreen.offlineText]);

    const mark = session.mark();
    await openGate();
    // The back-off's next try, at most a few seconds away.
    await session.waitForLine(`url change to ${home}`, { since: mark });
    await session.waitForLine(`Page finished loading: ${home}`, { since: mark });
    expect(session.linesSince(mark).filter((line) => line.includes("navigation to "))).toEqual([]);
    expect(
      await until(
        () => alerts(cdp),
        (texts) => texts.length === 0,
      ),
    ).toEqual([]);
  });
});
