import { describe, expect, it } from "vitest";
import { PendingDecision, type Pending } from "../../host/engine/pending_decision.ts";

const link = "https://site.test/next";
const held: Pending = { url: link, tapped: true, held: true };
const headers = { Referer: "https://site.test/" };

describe("a load while the client decides", () => {
  // Each load is made within the report, in order; `claims` is what each load was taken as.
  const cases: [what: string, pending: Pending, loads: string[], claims: boolean[], loadedWith: unknown][] = [
    ["of the held URL claims it, with its headers", held, [link], [true], headers],
    [
      "of the held URL as the app writes it back claims it",
      held,
      ["https://SITE.test/next"],
      [true],
      headers,
    ],
    ["of another URL is a load of its own", held, ["https://site.test/other"], [false], undefined],
    ["of the held URL a second time is a load of its own", held, [link, link], [true, false], headers],
    ["of a URL nothing holds is a fresh load", { ...held, held: false }, [link], [false], undefined],
  ];
  it.each(cases)("%s", (_what, pending, loads, claims, loadedWith) => {
    const decision = new PendingDecision();
    const made: boolean[] = [];
    const decided = decision.ask(pending, () => {
      for (const url of loads) made.push(decision.claim(url, headers));
      return "answer";
    });
    expect(made).toEqual(claims);
    expect(decided).toEqual({ answer: "answer", loadedWith });
  });
});

describe("once the report is over", () => {
  it("a load of its URL claims nothing and no tap is left, even when the report threw", () => {
    const decision = new PendingDecision();
    decision.ask(held, () => undefined);
    expect(() =>
      decision.ask(held, () => {
        throw new Error("the client failed");
      }),
    ).toThrow("the client failed");
    expect(decision.claim(link, headers)).toBe(false);
    expect(decision.tapOf(link)).toBeUndefined();
  });

  it("a report made within another leaves the outer one pending, and unclaimed by the inner load", () => {
    const decision = new PendingDecision();
    const window = "https://site.test/window";
    let inner;
    const outer = decision.ask(held, () => {
      inner = decision.ask({ url: window, tapped: false, held: true }, () => decision.claim(window, {}));
      return decision.tapOf(link);
    });
    expect(inner).toEqual({ answer: true, loadedWith: {} });
    expect(outer).toEqual({ answer: true, loadedWith: undefined });
  });
});
