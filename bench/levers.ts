import { emulatePhone, phoneIdentity, phoneMetrics } from "../host/engine/phone.ts";
import { homeUrl } from "../test/e2e/fixture_settings.ts";
import { startApp } from "./app_side.ts";
import { startBenchSites } from "./article_site.ts";
import { describeMachine } from "./machine.ts";
import {
  articleLinks,
  articleUrls,
  interleave,
  plainSide,
  ratioSpread,
  smallPageLinks,
} from "./navigation.ts";
import { chromiumPath as chromium, launchPlain, type Injection, type PlainBrowser } from "./plain.ts";
import { tapInjection } from "./probes.ts";
import { leversBlock, machineLines, ms, times, writeRun } from "./report.ts";
import { spread } from "./stats.ts";

// What each thing the host asks of the engine costs a navigation on its own: plain Chromium with that one
// thing, side by side with plain Chromium in one run, as the bench's navigation figures are taken. This is the
// engine's part of the app's time, which no code of the app's can make smaller; what is left over is the app's.

const rounds = 100;
const warmUp = 6;

interface Lever {
  readonly name: string;
  readonly set: (plain: PlainBrowser) => Promise<unknown>;
}

async function phoneEmulation(plain: PlainBrowser): Promise<unknown> {
  const { product } = await plain.connection.browser.send("Browser.getVersion");
  // The brands a site is told weigh nothing in a load; the engine's version is enough here.
  const identity = phoneIdentity(
    { version: product.slice(product.indexOf("/") + 1), brands: [], fullVersionList: [] },
    true,
  );
  return Promise.all([
    emulatePhone(plain.session, identity),
    plain.session.send("Emulation.setDeviceMetricsOverride", phoneMetrics(identity, true)),
  ]);
}

function levers(injection: Injection): Lever[] {
  const scriptLevers = injection.scripts.map((script, i) => ({
    name: `script ${i + 1} alone, with the bindings (${script.worldName ?? "main world"}, ${Buffer.byteLength(script.source)} bytes)`,
    set: (plain: PlainBrowser) => plain.inject({ bindings: injection.bindings, scripts: [script] }),
  }));
  const each: Lever[] = [
    { name: "each document request held", set: (plain) => plain.pauseDocuments() },
    {
      name: "each document request and response held",
      set: (plain) => plain.pauseDocuments({ responses: true }),
    },
    { name: "`Network.enable`", set: (plain) => plain.session.send("Network.enable") },
    { name: "`Runtime.enable`", set: (plain) => plain.session.send("Runtime.enable") },
    { name: "the phone's emulation: metrics, touch, user agent", set: phoneEmulation },
    {
      name: "the bindings alone",
      set: (plain) => plain.inject({ bindings: injection.bindings, scripts: [] }),
    },
    ...scriptLevers,
  ];
  const all: Lever = {
    name: "all of the above at once",
    set: (plain) =>
      Promise.all([
        plain.pauseDocuments({ responses: true }),
        plain.session.send("Network.enable"),
        plain.session.send("Runtime.enable"),
        phoneEmulation(plain),
        plain.inject(injection),
      ]),
  };
  return [...each, all];
}

/** The app's bindings and scripts for new documents, as its host sends them. */
async function recordInjection(chromiumArgs: readonly string[]): Promise<Injection> {
  const tap = tapInjection();
  const app = await startApp(chromiumArgs);
  try {
    await app.waitForLine(`Page finished loading: ${homeUrl}/`, 0);
  } finally {
    await app.close();
  }
  return tap.stop().injection;
}

/** One line per side after plain: its ratio to plain, median and p25–p75, on either page. */
function leverTable(
  names: readonly string[],
  small: readonly number[][],
  article: readonly number[][],
): string {
  const cell = (of: readonly number[][], side: number) => {
    const ratio = ratioSpread(of, side, 0);
    return `${times(ratio.median)} (${times(ratio.p25)}–${times(ratio.p75)})`;
  };
  const plainMs = (of: readonly number[][]) => ms(spread(of[0] ?? []).median);
  return [
    `| Plain Chromium with | small page (plain ${plainMs(small)}) | article page (plain ${plainMs(article)}) |`,
    "|---|---|---|",
    ...names.map((name, i) => `| ${name} | ${cell(small, i + 1)} | ${cell(article, i + 1)} |`),
  ].join("\n");
}

const server = await startBenchSites();
const plains: PlainBrowser[] = [];
try {
  const machine = describeMachine(chromium);
  const began = performance.now();
  const injection = await recordInjection(server.chromiumArgs);
  const chosen = levers(injection);
  const launch = () => launchPlain({ executable: chromium, extraArgs: server.chromiumArgs });
  // Plain, plain again, then one browser per lever.
  plains.push(...(await Promise.all([launch(), launch(), ...chosen.map(() => launch())])));
  await Promise.all(chosen.map((lever, i) => lever.set(plains[i + 2] as PlainBrowser)));
  const sides = plains.map(plainSide);
  for (const plain of plains) await plain.load(`${homeUrl}/`);
  const small = await interleave(smallPageLinks, sides, rounds, warmUp);
  for (const plain of plains) await plain.load(articleUrls[0] ?? `${homeUrl}/`);
  const article = await interleave(articleLinks, sides, rounds, warmUp);
  const names = ["nothing more (plain again: the noise)", ...chosen.map((lever) => lever.name)];
  const result = leverTable(names, small.times, article.times);
  const run = `## Latest run of the levers\n\n${machineLines(machine)}\n- Took ${((performance.now() - began) / 1000).toFixed(0)} s; ${rounds} rounds per page\n\n${result}`;
  process.stdout.write(`${run}\n`);
  await writeRun(run, leversBlock);
} finally {
  for (const plain of plains) await plain.close();
  await server.close();
}
