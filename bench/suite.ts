import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../scripts/build.ts";
import type { FixtureServer } from "../test/e2e/fixture_server.ts";
import { startBenchSites } from "./article_site.ts";
import { blockedUrlPrefix, homeUrl } from "../test/e2e/fixture_settings.ts";
import { startApp } from "./app_side.ts";
import { appEngineStart, type EngineStart } from "./app_engine.ts";
import { startBareNode, startBuiltApp, startPlain, type StartRun } from "./cold_start.ts";
import { describeMachine } from "./machine.ts";
import {
  appSide,
  articleLinks,
  articleUrls,
  interleave,
  plainSide,
  ratioSpread,
  smallPageLinks,
} from "./navigation.ts";
import { chromiumPath as chromium, launchPlain, type Injection } from "./plain.ts";
import { tapHolds, tapInjection, tapSnackBars } from "./probes.ts";
import { benchBlock, machineLines, mib, ms, ratioCells, table, writeRun, type Row } from "./report.ts";
import { medianStages, type Stages } from "./stages.ts";
import { spread, ratios, type Spread } from "./stats.ts";
import { toasterBurst, type BurstResult } from "./toaster.ts";

const homePage = `${homeUrl}/`;
const navigationRounds = 100;
const navigationWarmUp = 6;
const startPairs = 10;
const scriptBudget = 10 * 1024;

interface Navigation {
  readonly app: Spread;
  readonly scripts: Spread;
  readonly noise: Spread;
  readonly pausing: Spread;
  readonly plainMs: Spread;
  readonly appMs: Spread;
  /** The host's hold of each paused document request, from the pause to letting it go on. */
  readonly holdMs: Spread;
  readonly stages: SideStages;
  /** The same sides going back and forth between two article pages. */
  readonly article: {
    readonly app: Spread;
    readonly noise: Spread;
    readonly appMs: Spread;
    readonly plainMs: Spread;
    readonly stages: SideStages;
  };
}

/** The engine's stages of a navigation, median per stage, on the sides that tell where the app's time goes. */
interface SideStages {
  readonly app: Stages | undefined;
  readonly plain: Stages | undefined;
  readonly pausing: Stages | undefined;
}

function sideStages(stages: readonly Stages[][]): SideStages {
  return {
    app: medianStages(stages[0] ?? []),
    plain: medianStages(stages[1] ?? []),
    pausing: medianStages(stages[4] ?? []),
  };
}

// Side by side: the app, plain Chromium, plain Chromium with the app's scripts, plain Chromium again (what
// the machine's noise alone gives), and plain Chromium holding each document request (what any decision costs).
async function navigation(
  server: FixtureServer,
): Promise<{ navigation: Navigation; injection: Injection; burst: BurstResult }> {
  const tap = tapInjection();
  const app = await startApp(server.chromiumArgs);
  try {
    await app.waitForLine(`Page finished loading: ${homePage}`, 0);
    const { injection, connection } = tap.stop();
    if (connection === undefined) throw new Error("the host installed no scripts for new documents");
    const { holds } = tapHolds(connection);
    const launch = () => launchPlain({ executable: chromium, extraArgs: server.chromiumArgs });
    const plains = await Promise.all([launch(), launch(), launch(), launch()]);
    const [, withScripts, , pausing] = plains;
    let small;
    let article;
    try {
      await withScripts.inject(injection);
      await pausing.pauseDocuments();
      const sides = [await appSide(app), ...plains.map(plainSide)];
      for (const each of plains) await each.load(homePage);
      small = await interleave(smallPageLinks, sides, navigationRounds, navigationWarmUp);
      const [firstArticle = homePage] = articleUrls;
      const mark = app.lines.length;
      await app.driver.evaluate(`void (location.href = ${JSON.stringify(firstArticle)})`);
      await app.waitForLine(`Page finished loading: ${firstArticle}`, mark);
      for (const each of plains) await each.load(firstArticle);
      article = await interleave(articleLinks, sides, navigationRounds, navigationWarmUp);
    } finally {
      for (const each of plains) await each.close();
    }
    if (holds.length < 2 * navigationRounds)
      throw new Error(
        `saw the host hold ${holds.length} document requests for ${2 * navigationRounds} rounds`,
      );
    const { times } = small;
    const { times: articleTimes } = article;
    const navigation = {
      app: ratioSpread(times, 0, 1),
      scripts: ratioSpread(times, 2, 1),
      noise: ratioSpread(times, 3, 1),
      pausing: ratioSpread(times, 4, 1),
      plainMs: spread(times[1] ?? []),
      holdMs: spread(holds.slice(-navigationRounds)),
      appMs: spread(times[0] ?? []),
      stages: sideStages(small.stages),
      article: {
        app: ratioSpread(articleTimes, 0, 1),
        noise: ratioSpread(articleTimes, 3, 1),
        appMs: spread(articleTimes[0] ?? []),
        plainMs: spread(articleTimes[1] ?? []),
        stages: sideStages(article.stages),
      },
    };
    // The plain browsers are gone, so the process tree is the host's and its browser's alone.
    const burst = await toasterBurst(app, tapSnackBars().texts);
    return { navigation, injection, burst };
  } finally {
    await app.close();
  }
}

interface Starts {
  readonly app: StartRun[];
  readonly plain: StartRun[];
  readonly bareNodeMs: number[];
  readonly bareNodeRss: number[];
}

async function coldStarts(server: FixtureServer): Promise<Starts> {
  const dir = await mkdtemp(join(tmpdir(), "bench-build-"));
  try {
    const appFile = join(dir, "app.js");
    await buildApp({ outfile: appFile, settings: { homeUrl, blockedUrlPrefix } });
    // The command line takes no browser flags; both sides start the browser through the same wrapper.
    const browser = join(dir, "chromium");
    const quoted = server.chromiumArgs.map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(" ");
    await writeFile(browser, `#!/bin/sh\nexec ${chromium} ${quoted} "$@"\n`, { mode: 0o755 });
    const runs: Starts = { app: [], plain: [], bareNodeMs: [], bareNodeRss: [] };
    for (let pair = -1; pair < startPairs; pair++) {
      // The first pair warms the disk cache and is dropped; then the app and plain Chromium take turns first.
      const appFirst = pair % 2 === 0;
      const plainBefore = appFirst ? undefined : await startPlain(browser, homePage);
      const app = await startBuiltApp(appFile, browser, homePage);
      const plain = plainBefore ?? (await startPlain(browser, homePage));
      const bareNode = await startBareNode();
      if (pair < 0) continue;
      runs.bareNodeMs.push(bareNode.exitMs);
      runs.bareNodeRss.push(bareNode.rss);
      runs.app.push(app);
      runs.plain.push(plain);
    }
    return runs;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function engineRows(engine: EngineStart): Row[] {
  return [
    {
      figure: `phone app engine start-up: app.html's load to the site's first loadUrl request, APK bundle ÷ a bundle that posts once (APK ${ms(engine.appMs.median)}, once ${ms(engine.baselineMs.median)})`,
      ...ratioCells(engine.ratio),
      target: "(explains)",
      met: undefined,
    },
    {
      figure: `↳ what the APK bundle adds, ${engine.requestsBefore} requests answered in this process before that load`,
      measured: ms(engine.addedMs.median),
      spread: `p25–p75 ${ms(engine.addedMs.p25)}–${ms(engine.addedMs.p75)}, min–max ${ms(engine.addedMs.min)}–${ms(engine.addedMs.max)}, n=${engine.addedMs.count}`,
      target: "≤ 30 ms",
      met: engine.addedMs.median <= 30,
    },
    decisionRow(
      "phone's decision, allowed URL: the URL-loading check's event to the app's loadUrl request",
      engine.allowedMs,
    ),
    decisionRow(
      "phone's decision, blocked URL: the URL-loading check's event to the app's log line, then nothing asked",
      engine.blockedMs,
    ),
  ];
}

function decisionRow(figure: string, times: Spread): Row {
  return {
    figure,
    measured: ms(times.median),
    spread: `p25–p75 ${ms(times.p25)}–${ms(times.p75)}, max ${ms(times.max)}, n=${times.count}`,
    target: "≤ 2 ms",
    met: times.median <= 2,
  };
}

function stagesRow(stages: SideStages): Row {
  const cells = (each: Stages | undefined) =>
    each === undefined
      ? "not heard"
      : `${[each.started, each.committed, each.stopped].map((value) => value.toFixed(1)).join(" · ")} ms`;
  return {
    figure: "↳ the engine's stages from the click: navigation started · committed · stopped loading",
    measured: `app ${cells(stages.app)}`,
    spread: `plain ${cells(stages.plain)}; plain holding each document request ${cells(stages.pausing)}`,
    target: "(explains)",
    met: undefined,
  };
}

function rows(navigation: Navigation, injection: Injection, burst: BurstResult, starts: Starts): Row[] {
  const scriptBytes = injection.scripts.map((script) => Buffer.byteLength(script.source, "utf8"));
  const totalBytes = scriptBytes.reduce((sum, each) => sum + each, 0);
  const start = spread(
    ratios(
      starts.app.map((run) => run.startMs),
      starts.plain.map((run) => run.startMs),
    ),
  );
  const memory = spread(
    ratios(
      starts.app.map((run) => run.peakRss),
      starts.plain.map((run) => run.peakRss),
    ),
  );
  const median = (values: number[]) => spread(values).median;
  const { noise } = navigation;
  const drainGrowth = burst.heap.drainPeak - burst.heap.queued;
  return [
    {
      figure: "navigation, small page: link click to loaded, app ÷ plain",
      ...ratioCells(navigation.app),
      target: "≤ 1.15×",
      met: navigation.app.median <= 1.15,
    },
    {
      figure: `↳ absolute: app ${ms(navigation.appMs.median)}, plain ${ms(navigation.plainMs.median)}`,
      measured: "",
      spread: "",
      target: "",
      met: undefined,
    },
    stagesRow(navigation.stages),
    {
      figure: "↳ plain holding each document request ÷ plain",
      ...ratioCells(navigation.pausing),
      target: "(explains)",
      met: undefined,
    },
    {
      figure: "↳ the host's hold of each paused document request",
      measured: ms(navigation.holdMs.median),
      spread: `p25–p75 ${ms(navigation.holdMs.p25)}–${ms(navigation.holdMs.p75)}, max ${ms(navigation.holdMs.max)}`,
      target: "(explains)",
      met: undefined,
    },
    { figure: "↳ plain again ÷ plain (noise)", ...ratioCells(noise), target: "(noise)", met: undefined },
    {
      figure: "navigation, article page (about 50 KB, a stylesheet, 2 scripts, 6 images): app ÷ plain",
      ...ratioCells(navigation.article.app),
      target: "≤ 1.15×",
      met: navigation.article.app.median <= 1.15,
    },
    {
      figure: `↳ absolute: app ${ms(navigation.article.appMs.median)}, plain ${ms(navigation.article.plainMs.median)}`,
      measured: "",
      spread: "",
      target: "",
      met: undefined,
    },
    stagesRow(navigation.article.stages),
    {
      figure: "↳ plain again ÷ plain (noise)",
      ...ratioCells(navigation.article.noise),
      target: "(noise)",
      met: undefined,
    },
    {
      figure: `injected scripts: size (${scriptBytes.join(" + ")} bytes)`,
      measured: `${totalBytes} bytes`,
      spread: `${injection.scripts.length} scripts, ${injection.bindings.length} bindings`,
      target: `≤ ${scriptBudget} bytes`,
      met: totalBytes <= scriptBudget,
    },
    {
      figure: "injected scripts: cost per load, plain with them ÷ plain",
      ...ratioCells(navigation.scripts),
      target: `within the noise (p25–p75 ${noise.p25.toFixed(3)}–${noise.p75.toFixed(3)})`,
      met: navigation.scripts.median >= noise.p25 && navigation.scripts.median <= noise.p75,
    },
    {
      figure: `cold start to home page loaded, app ÷ plain (app ${ms(median(starts.app.map((run) => run.startMs)))}, plain ${ms(median(starts.plain.map((run) => run.startMs)))})`,
      ...ratioCells(start),
      target: "≤ 1.2×",
      met: start.median <= 1.2,
    },
    {
      figure: "↳ the browser was started after",
      measured: ms(
        median(starts.app.flatMap((run) => (run.browserAtMs === undefined ? [] : [run.browserAtMs]))),
      ),
      spread: `from spawning the launcher, sampled every 20 ms; a bare node -e 0 takes ${ms(median(starts.bareNodeMs))} to exit`,
      target: "(explains)",
      met: undefined,
    },
    {
      figure: `peak RSS, host + browser ÷ plain browser (app ${mib(median(starts.app.map((run) => run.peakRss)))}, plain ${mib(median(starts.plain.map((run) => run.peakRss)))})`,
      ...ratioCells(memory),
      target: "≤ 1.05×",
      met: memory.median <= 1.05,
    },
    {
      figure: "↳ the host's Node process alone, at its peak",
      measured: mib(
        median(starts.app.flatMap((run) => (run.hostPeakRss === undefined ? [] : [run.hostPeakRss]))),
      ),
      spread: `a bare Node process that only tells its RSS has ${mib(median(starts.bareNodeRss))}`,
      target: "(explains)",
      met: undefined,
    },
    {
      figure: `${burst.posts} Toaster posts in one task: queued, in order`,
      measured: `${burst.queued} of ${burst.posts}, ${burst.queuedInOrder ? "in order" : "**not in order**"}`,
      spread: `all queued ${ms(burst.queuedMs)} after the first post`,
      target: "all, in order",
      met: burst.queuedInOrder,
    },
    {
      figure: "↳ host event loop, longest delay (burst and drain)",
      measured: ms(burst.maxLoopDelayMs),
      spread: "",
      target: "≤ 50 ms",
      met: burst.maxLoopDelayMs <= 50,
    },
    {
      figure: "↳ host heap while the queue drains",
      measured: `${mib(drainGrowth)} growth`,
      spread: `heap ${mib(burst.heap.before)} before, ${mib(burst.heap.queued)} queued, ${mib(burst.heap.drainEnd)} at the end; tree RSS ${mib(burst.treeRss.queued)} → peak ${mib(burst.treeRss.drainPeak)}; drawn: ${burst.drawn.join(", ")}`,
      target: "bounded, drawn in order",
      met:
        drainGrowth <= 8 * 2 ** 20 &&
        burst.drawn.every((text, i) => text === `post ${i}`) &&
        burst.drawn.length >= 2,
    },
  ];
}

const server = await startBenchSites();
try {
  const machine = describeMachine(chromium);
  const began = performance.now();
  const { navigation: figures, injection, burst } = await navigation(server);
  const starts = await coldStarts(server);
  const engine = await appEngineStart(chromium, { homeUrl, blockedUrlPrefix });
  const result = table([...rows(figures, injection, burst, starts), ...engineRows(engine)]);
  const run = `## Latest run\n\n${machineLines(machine)}\n- Took ${((performance.now() - began) / 1000).toFixed(0)} s\n\n${result}`;
  process.stdout.write(`${run}\n`);
  await writeRun(run, benchBlock);
} finally {
  await server.close();
}
