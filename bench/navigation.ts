import { homeUrl } from "../test/e2e/fixture_settings.ts";
import type { AppInProcess } from "./app_side.ts";
import { articlePaths } from "./article_site.ts";
import type { PlainBrowser } from "./plain.ts";
import { watchStages, type Stages } from "./stages.ts";
import { ratios, spread, type Spread } from "./stats.ts";

/**
 * One browser under test: clicks a link and resolves once the page it leads to has loaded, with the engine's
 * stages of that navigation where all were heard.
 */
export type Side = (link: { selector: string; url: string }) => Promise<Stages | undefined>;

export async function appSide(app: AppInProcess): Promise<Side> {
  const { targetId } = await app.app.page();
  const stages = watchStages(app.driver.session, targetId);
  return async ({ selector, url }) => {
    const mark = app.lines.length;
    stages.begin();
    await app.driver.click(selector);
    await app.waitForLine(`Page finished loading: ${url}`, mark);
    return stages.read();
  };
}

export function plainSide(plain: PlainBrowser): Side {
  return ({ selector }) => plain.clickAndLoad(selector);
}

export type Link = Parameters<Side>[0];

// Back and forth between two pages of the home site, every side in step, so that each round compares the
// same navigation.
export const smallPageLinks: readonly Link[] = [
  { selector: "#same-site", url: "https://home.test/page2" },
  { selector: "#home", url: "https://home.test/" },
];

/** The two article pages; a run on them starts on the first. */
export const articleUrls = articlePaths.map((path) => `${homeUrl}${path}`);

// Each article page links to the other.
export const articleLinks: readonly Link[] = [...articleUrls.slice(1), ...articleUrls.slice(0, 1)].map(
  (url) => ({ selector: "#next-article", url }),
);

export interface Interleaved {
  /** Milliseconds per round, by side. */
  readonly times: readonly number[][];
  /** The engine's stages per round, by side; rounds where a stage went unheard are left out. */
  readonly stages: readonly Stages[][];
}

/**
 * Rounds of one click per side, one side after the other, the first side turning round by round so that none
 * always goes first. Sides must all show the page that the first link is on.
 */
export async function interleave(
  links: readonly Link[],
  sides: readonly Side[],
  rounds: number,
  warmUp: number,
): Promise<Interleaved> {
  const times = sides.map((): number[] => []);
  const stages = sides.map((): Stages[] => []);
  for (let round = 0; round < warmUp + rounds; round++) {
    const link = links[round % links.length];
    if (link === undefined) throw new Error("interleave: no links to click");
    for (let turn = 0; turn < sides.length; turn++) {
      const index = (round + turn) % sides.length;
      const side = sides[index];
      if (side === undefined) continue;
      const start = performance.now();
      const reached = await side(link);
      if (round < warmUp) continue;
      times[index]?.push(performance.now() - start);
      if (reached !== undefined) stages[index]?.push(reached);
    }
  }
  return { times, stages };
}

export function ratioSpread(times: Interleaved["times"], ours: number, theirs: number): Spread {
  return spread(ratios(times[ours] ?? [], times[theirs] ?? []));
}
