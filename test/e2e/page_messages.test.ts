import { describe, expect, it, vi } from "vitest";
import { crossSiteFrameText } from "./fixture_sites.ts";
import { useApp } from "./harness.ts";
import { settle } from "../support/console_log.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();

interface Sample {
  readonly at: number;
  readonly text: string | undefined;
  readonly phase: string | undefined;
}

/**
 * Reads the drawn snack bar every few milliseconds until `done` holds for the samples so far; sample times
 * count from `start`.
 */
async function watchSnackBars(
  done: (samples: readonly Sample[]) => boolean,
  timeoutMs: number,
  start = Date.now(),
): Promise<Sample[]> {
  const samples: Sample[] = [];
  while (!done(samples)) {
    if (Date.now() - start > timeoutMs) {
      throw new Error(`snack bars not done within ${timeoutMs} ms: ${JSON.stringify(collapse(samples))}`);
    }
    const bar = await session.driver.snackBar().catch(goneDocument);
    samples.push({ at: Date.now() - start, text: bar?.text, phase: bar?.phase });
    await settle(20);
  }
  return samples;
}

/** A read of the drawn bar that the document's change cut short: that document shows none any more. */
function goneDocument(error: unknown): undefined {
  if (error instanceof Error && error.message.endsWith("Cannot find context with specified id"))
    return undefined;
  throw error;
}

/** The samples with consecutive repeats of the same text and phase dropped. */
function collapse(samples: readonly Sample[]): Sample[] {
  return samples.filter(
    (sample, index) =>
      index === 0 || sample.text !== samples[index - 1]?.text || sample.phase !== samples[index - 1]?.phase,
  );
}

function shownTexts(samples: readonly Sample[]): (string | undefined)[] {
  const texts = samples
    .map((sample) => sample.text)
    .filter((text, index, all) => index === 0 || text !== all[index - 1]);
  return texts.filter((text) => text !== undefined);
}

describe("page messages through Toaster", () => {
  it("shows each text in a snack bar of its own, in order, the second only once the first has gone", async () => {
    await session.visit("https://home.test/toaster");
    const mark = session.mark();
    const clicked = Date.now();
    await session.driver.click("#post-pair");
    const [first, second] = ["line one\nline two", ""];
    // Done when the second has been seen and has gone again.
    const samples = await watchSnackBars(
      (seen) => {
        const secondSeen = seen.findIndex((sample) => sample.text === second);
        return secondSeen !== -1 && seen.slice(secondSeen).some((sample) => sample.text === undefined);
      },
      15_000,
      clicked,
    );
    expect(shownTexts(samples)).toEqual([first, second]);
    const firstShown = samples.filter((sample) => sample.text === first);
    const secondShown = samples.filter((sample) => sample.text === second);
    const phases = collapse(firstShown).map((sample) => sample.phase);
    expect(phases).toContain("shown");
    expect(phases).toEqual(["entering", "shown", "exiting"].filter((phase) => phases.includes(phase)));
    // Bounds from the click, so that a slow read of the screen can only make them looser: 250 ms in, 4 s
    // shown and 250 ms out before the second may begin; the empty second one takes its full time as well.
    const secondStart = secondShown[0]?.at ?? 0;
    const gone = samples.findLast((sample) => sample.text === undefined)?.at ?? 0;
    expect(secondStart).toBeGreaterThanOrEqual(4450);
    expect(gone).toBeGreaterThanOrEqual(8950);
    expect(session.linesSince(mark)).toEqual([]);
  }, 20_000);

  it("shows the text that a cross-site frame posts, markup as text, and logs only its page's load and the frame's decision", async () => {
    const mark = session.mark();
    // The frame posts while its page loads: on a busy machine its bar can come and go before the load is done.
    const [samples] = await Promise.all([
      watchSnackBars((seen) => seen.some((sample) => sample.text === crossSiteFrameText), 10_000),
      session.visit("https://home.test/frame-host"),
    ]);
    expect(await session.driver.evaluate("window.frameReports")).toEqual(["Toaster is object"]);
    expect(shownTexts(samples)).toEqual([crossSiteFrameText]);
    expect(session.server.requests).toContainEqual(
      expect.objectContaining({ host: "other.test", path: "/frame" }),
    );
    // The sub-frame's load is put to the policy, and not logged as a page event.
    expect(session.linesSince(mark).filter((line) => !line.startsWith("WebView is loading"))).toEqual([
      "allowing navigation to https://home.test/frame-host",
      "Page started loading: https://home.test/frame-host",
      "url change to https://home.test/frame-host",
      "allowing navigation to https://other.test/frame",
      "Page finished loading: https://home.test/frame-host",
    ]);
  });
});
