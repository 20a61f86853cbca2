import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Offline, offlineText } from "../../host/engine/offline.ts";
import { offlineScreen } from "../../src/platform/webview/protocol.ts";

const url = "https://home.test/page2";

function makeOffline() {
  const shown: (string | undefined)[] = [];
  const loads: string[] = [];
  const offline = new Offline({
    show: (text) => shown.push(text),
    load: (loaded) => {
      loads.push(loaded);
      return Promise.resolve();
    },
    diagnostics: () => undefined,
  });
  return { offline, shown, loads };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("which failures are the network's", () => {
  it.each([
    [-2, offlineScreen.offlineText],
    [-5, offlineScreen.offlineText],
    [-6, offlineScreen.offlineText],
    [-7, offlineScreen.offlineText],
    [-8, offlineScreen.timeoutText],
    // A certificate, an unsafe resource, a bad URL, a redirect loop: the engine's to show.
    [0, undefined],
    [-16, undefined],
    [-12, undefined],
    [-9, undefined],
    [-1, undefined],
  ])("code %i gives %s", (code, text) => {
    expect(offlineText(code)).toBe(text);
  });
});

describe("the screen and its tries", () => {
  it("tries again after delays that double up to the longest, until a page commits", () => {
    const { offline, shown, loads } = makeOffline();
    offline.failed(url, -2);
    expect(shown).toEqual([offlineScreen.offlineText]);
    const waits: number[] = [];
    for (let tries = 0; tries < 8; tries++) {
      const before = Date.now();
      vi.advanceTimersToNextTimer();
      waits.push(Date.now() - before);
      expect(loads).toHaveLength(tries + 1);
      offline.failed(url, -2);
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    offline.clear();
    expect(shown.at(-1)).toBeUndefined();
    vi.advanceTimersByTime(offlineScreen.longestRetryMs * 2);
    expect(loads).toHaveLength(8);
  });

  it("tries at once when told, once while a try is under way, and starts the back-off again after a page", () => {
    const { offline, loads } = makeOffline();
    offline.failed(url, -6);
    offline.retry();
    offline.retry();
    expect(loads).toEqual([url]);
    // The back-off waits for the try's end.
    vi.advanceTimersByTime(offlineScreen.longestRetryMs);
    expect(loads).toEqual([url]);
    offline.clear();
    offline.failed(url, -6);
    vi.advanceTimersByTime(offlineScreen.firstRetryMs);
    expect(loads).toEqual([url, url]);
  });

  it("takes the screen away for a failure that is not the network's, which the engine shows", () => {
    const { offline, shown, loads } = makeOffline();
    offline.failed(url, -8);
    offline.retry();
    offline.failed(url, -11);
    expect(shown).toEqual([offlineScreen.timeoutText, undefined]);
    vi.advanceTimersByTime(offlineScreen.longestRetryMs * 2);
    expect(loads).toEqual([url]);
    // Nothing to try again.
    offline.retry();
    expect(loads).toEqual([url]);
  });
});

describe("another load while the screen shows", () => {
  it("holds the tries back until it ends, so that the failed URL does not replace it", () => {
    const { offline, loads } = makeOffline();
    offline.failed(url, -6);
    offline.loadBegins();
    vi.advanceTimersByTime(offlineScreen.longestRetryMs);
    expect(loads).toEqual([]);
    // It failed for want of a network too: the tries begin again.
    offline.failed("https://home.test/", -6);
    vi.advanceTimersToNextTimer();
    expect(loads).toEqual(["https://home.test/"]);
  });
});
