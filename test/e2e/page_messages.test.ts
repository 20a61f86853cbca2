import { describe, expect, it, vi } from "vitest";
import { crossSiteFrameText } from "./fixture_sites.ts";
import { settle, useApp } from "./harness.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();

interface Sample {
  readonly at: number;
  readonly text: string | undefined;
  readonly phase: string | undefined;
}

/** Reads the drawn snack bar every few milliseconds until `done` holds for the samples so far. */
async function watchSnackBars(
  done: (samples: readonly Sample[]) => boolean,
  timeoutMs: number,
): Promise<Sample[]> {
  const samples: Sample[] = [];
  const start = Date.now();
  while (!done(samples)) {
    if (Date.now() - start > timeoutMs) {
      throw new Error(`snack bars not done within ${timeoutMs} ms: ${JSON.stringify(collapse(samples))}`);
    }
    const bar = await session.driver.snackBar();
    samples.push({ at: Date.now() - start, text: bar?.text, phase: bar?.phase });
    await settle(20);
  }
  return samples;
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
    await session.driver.click("#post-pair");
    const [first, second] = ["line one\nline two", ""];
    // Done when the second has been seen and has gone again.
    const samples = await watchSnackBars((seen) => {
      const secondSeen = seen.findIndex((sample) => sample.text === second);
      return secondSeen !== -1 && seen.slice(secondSeen).some((sample) => sample.text === undefined);
    }, 15_000);
    expect(shownTexts(samples)).toEqual([first, second]);
    const firstShown = samples.filter((sample) => sample.text === first);
    const secondShown = samples.filter((sample) => sample.text === second);
    const phases = collapse(firstShown).map((sample) => sample.phase);
    expect(phases).toContain("shown");
    expect(phases).toEqual(["entering", "shown", "exiting"].filter((phase) => phases.includes(phase)));
    // 250 ms in, 4 s shown, 250 ms out, before the second may begin.
    const firstStart = firstShown[0]?.at ?? 0;
    expect((secondShown[0]?.at ?? 0) - firstStart).toBeGreaterThanOrEqual(4400);
    expect((firstShown.at(-1)?.at ?? 0) - firstStart).toBeGreaterThanOrEqual(4300);
    // The empty text is a snack bar too, shown for its full time.
    expect((secondShown.at(-1)?.at ?? 0) - (secondShown[0]?.at ?? 0)).toBeGreaterThanOrEqual(4300);
    expect(session.linesSince(mark)).toEqual([]);
  }, 20_000);

  it("shows the text that a cross-site frame posts, markup as text, and logs only its page's load", async () => {
    const mark = session.mark();
    await session.visit("https://home.test/frame-host");
    expect(await session.driver.evaluate("window.frameReports")).toEqual(["Toaster is object"]);
    const samples = await watchSnackBars(
      (seen) => seen.some((sample) => sample.text === crossSiteFrameText),
      5000,
    );
    expect(shownTexts(samples)).toEqual([crossSiteFrameText]);
    expect(session.server.requests).toContainEqual(
      expect.objectContaining({ host: "other.test", path: "/frame" }),
    );
    // The sub-frame's load is not put to the policy and not logged as a page event.
    expect(session.linesSince(mark).filter((line) => !line.startsWith("WebView is loading"))).toEqual([
      "allowing navigation to https://home.test/frame-host",
      "Page started loading: https://home.test/frame-host",
      "url change to https://home.test/frame-host",
      "Page finished loading: https://home.test/frame-host",
    ]);
  });
});
