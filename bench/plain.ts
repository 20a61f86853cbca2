import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CdpConnection, CdpSession } from "../host/cdp.ts";
import { atResponse } from "../host/engine/document_responses.ts";
import { launchBrowser, withPhoneDensity } from "../host/browser.ts";
import { openDriver, type TestDriver } from "../test/support/driver.ts";
import { watchStages, type Stages } from "./stages.ts";

/** The engine that both the app and plain Chromium run on here. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** A script the app adds to every document, as it sent it to its browser. */
export interface InjectedScript {
  readonly source: string;
  readonly worldName?: string;
  readonly runImmediately?: boolean;
}

export interface Injection {
  readonly bindings: readonly { readonly name: string; readonly executionContextName?: string }[];
  readonly scripts: readonly InjectedScript[];
}

/** The bare engine: no interception, no bindings, no overlay; it only loads, clicks and waits for the load. */
export interface PlainBrowser {
  readonly pid: number;
  readonly connection: CdpConnection;
  /** The bench's session on the browser's page. */
  readonly session: CdpSession;
  /** Adds bindings and scripts for every new document, as the app does. */
  inject(injection: Injection): Promise<void>;
  /**
   * Holds every document request, and with `responses` every document's response too, letting each go on at
   * once: the least that deciding navigations costs.
   */
  pauseDocuments(options?: { readonly responses: boolean }): Promise<void>;
  /** Navigates and waits until the main frame has stopped loading. */
  load(url: string): Promise<void>;
  /** Clicks and waits until the navigation it starts has stopped loading; its stages where all were heard. */
  clickAndLoad(selector: string): Promise<Stages | undefined>;
  close(): Promise<void>;
}

export interface PlainOptions {
  readonly executable: string;
  readonly extraArgs: readonly string[];
}

export async function launchPlain(options: PlainOptions): Promise<PlainBrowser> {
  const profileDir = await mkdtemp(join(tmpdir(), "bench-plain-"));
  // The app's own launch flags, the phone's pixel density among them: what it costs is the engine's.
  const flags = withPhoneDensity({
    headless: true,
    profileDir,
    runsAsRoot: process.getuid?.() === 0,
    extra: options.extraArgs,
  });
  const browser = await launchBrowser({
    ...flags,
    executable: options.executable,
    // The engine's own complaints (no system bus here) are the same for both sides and not what is measured.
    stderr: () => undefined,
  });
  const { connection } = browser;
  const targetId = await firstPage(connection.browser);
  const { sessionId } = await connection.browser.send("Target.attachToTarget", { targetId, flatten: true });
  const session = connection.session(sessionId);
  await session.send("Page.enable");
  // Opened at the first click, so that a start-up measures only the load.
  let driver: TestDriver | undefined;
  const stopped = loadStops(session, targetId);
  const stages = watchStages(session, targetId);
  return {
    pid: browser.pid,
    connection,
    session,
    async inject({ bindings, scripts }) {
      for (const binding of bindings) await session.send("Runtime.addBinding", binding);
      for (const script of scripts) await session.send("Page.addScriptToEvaluateOnNewDocument", script);
    },
    async pauseDocuments({ responses } = { responses: false }) {
      session.on("Fetch.requestPaused", (event) => {
        const { requestId } = event;
        void session.send(atResponse(event) ? "Fetch.continueResponse" : "Fetch.continueRequest", {
          requestId,
        });
      });
      await session.send("Fetch.enable", {
        patterns: [
          { resourceType: "Document", requestStage: "Request" },
          ...(responses ? [{ resourceType: "Document", requestStage: "Response" } as const] : []),
        ],
      });
    },
    async load(url) {
      const done = stopped();
      await session.send("Page.navigate", { url });
      await done;
    },
    async clickAndLoad(selector) {
      driver ??= await openDriver({
        connection,
        targetId,
        surface: { snackBar: () => Promise.resolve(undefined), route: () => Promise.resolve(undefined) },
      });
      const done = stopped();
      stages.begin();
      await driver.click(selector);
      await done;
      return stages.read();
    },
    async close() {
      await connection.browser.send("Browser.close").catch(() => undefined);
      // The browser's other processes share its output and write into the profile until they end too.
      await browser.outputEnded;
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}

async function firstPage(browser: CdpSession): Promise<string> {
  const { targetInfos } = await browser.send("Target.getTargets");
  const page = targetInfos.find((info) => info.type === "page");
  if (page === undefined) throw new Error("plain Chromium: the browser opened no page");
  return page.targetId;
}

/** Waiting for the main frame to stop loading; the session's listeners stay for its life, so there is one. */
function loadStops(session: CdpSession, mainFrameId: string): () => Promise<void> {
  let waiting: (() => void) | undefined;
  session.on("Page.frameStoppedLoading", ({ frameId }) => {
    // The main frame's id is its target's id.
    if (frameId !== mainFrameId) return;
    const resolve = waiting;
    waiting = undefined;
    resolve?.();
  });
  return () =>
    new Promise((resolve) => {
      if (waiting !== undefined) throw new Error("plain Chromium: one load at a time");
      waiting = resolve;
    });
}
