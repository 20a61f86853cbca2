import type { CdpSession } from "../host/cdp.ts";
import { spread } from "./stats.ts";

/** When one navigation of the main frame reached the engine's stages, in ms from the click that began it. */
export interface Stages {
  /** The engine began the navigation (`Page.frameStartedNavigating`). */
  readonly started: number;
  /** The new document committed (`Page.frameNavigated`). */
  readonly committed: number;
  /** The main frame stopped loading (`Page.frameStoppedLoading`). */
  readonly stopped: number;
}

/**
 * The engine's own account of each navigation, heard on a session of the page with `Page` enabled; it shows
 * where a side's time goes, which the total alone does not.
 */
export function watchStages(
  session: CdpSession,
  mainFrameId: string,
): { begin(): void; read(): Stages | undefined } {
  let began = 0;
  let marks: Partial<Record<keyof Stages, number>> = {};
  const mark = (stage: keyof Stages) => {
    marks[stage] ??= performance.now() - began;
  };
  session.on("Page.frameStartedNavigating", ({ frameId }) => {
    if (frameId === mainFrameId) mark("started");
  });
  session.on("Page.frameNavigated", ({ frame }) => {
    if (frame.id === mainFrameId) mark("committed");
  });
  session.on("Page.frameStoppedLoading", ({ frameId }) => {
    if (frameId === mainFrameId) mark("stopped");
  });
  return {
    begin() {
      began = performance.now();
      marks = {};
    },
    read() {
      const { started, committed, stopped } = marks;
      return started === undefined || committed === undefined || stopped === undefined
        ? undefined
        : { started, committed, stopped };
    },
  };
}

/** The median of each stage over rounds, in ms. */
export function medianStages(rounds: readonly Stages[]): Stages | undefined {
  if (rounds.length === 0) return undefined;
  const median = (stage: keyof Stages) => spread(rounds.map((round) => round[stage])).median;
  return { started: median("started"), committed: median("committed"), stopped: median("stopped") };
}
