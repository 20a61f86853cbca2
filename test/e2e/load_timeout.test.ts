import { expect, it, vi } from "vitest";
import { loadTimeoutMs } from "../../host/engine/page_load.ts";
import { useApp } from "./harness.ts";
import { resourceErrorLines, withoutProgress } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();

// Alone in its file: it waits out the host's own timeout while the other files run.
it(
  "gives up on a host that never answers after the host's timeout, as a timeout error",
  async () => {
    const url = "https://hang.test/";
    await session.waitForLine("Page finished loading: https://home.test/");
    const mark = session.mark();
    const clicked = Date.now();
    await session.driver.click("#hang");
    await session.waitForLine(`Page finished loading: ${url}`, {
      since: mark,
      timeoutMs: loadTimeoutMs + 10_000,
    });
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(loadTimeoutMs - 1000);
    expect(withoutProgress(session.linesSince(mark))).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      ...resourceErrorLines(-8, "net::ERR_TIMED_OUT", "timeout", true),
      `Page finished loading: ${url}`,
    ]);
    expect(session.server.requests.filter((request) => request.host === "hang.test")).toHaveLength(1);
  },
  loadTimeoutMs + 20_000,
);
