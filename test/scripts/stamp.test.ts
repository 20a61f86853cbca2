import { mkdtemp, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildApp,
  launcherFile,
  parseBuildArgs,
  recordedSettings,
  replacedSettings,
  settingsFile,
  type BuildSettings,
} from "../../scripts/build.ts";
import { isBuildCurrent, stampCheck, stampFile, writeStamp } from "../../scripts/build_stamp.ts";

// npm start runs the last build as it is when its stamp checks, and builds again otherwise.

const settings: BuildSettings = { homeUrl: "https://home.test/", blockedUrlPrefix: "https://blocked.test/" };
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "build-stamp-"));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("a real build", () => {
  let outfile: string;
  beforeAll(async () => {
    outfile = join(dir, "app.js");
    await buildApp({ outfile });
  }, 30_000);

  it("records every module of the bundle, what else makes the build, and the build's outputs", async () => {
    const recorded = (await readFile(stampFile(outfile), "utf8"))
      .trimEnd()
      .split("\n")
      .map((line) => line.slice(line.indexOf("  ") + 2));
    expect(recorded).toEqual(
      expect.arrayContaining([
        "host/cli.ts",
        "host/launcher.ts",
        "host/page_scripts/overlay.ts",
        "host/page_scripts/page/overlay.ts",
        "host/page_scripts/page/overlay/placement.ts",
        "host/launcher.sh.template",
        "src/main.ts",
        "src/settings.ts",
        "package.json",
        "tsconfig.json",
        "node_modules/esbuild/package.json",
        "scripts/build.ts",
        outfile,
        launcherFile(outfile),
      ]),
    );
    expect(isBuildCurrent(outfile)).toBe(true);
  });

  it("with settings of its own records them, so that npm start runs it and builds again with them", async () => {
    expect(replacedSettings({ outfile, settings })).toBeUndefined();
    await buildApp({ outfile, settings });
    expect(isBuildCurrent(outfile)).toBe(true);
    expect(recordedSettings(outfile)).toEqual(settings);
    const recorded = await readFile(stampFile(outfile), "utf8");
    expect(recorded).toContain(`  ${settingsFile(outfile)}\n`);
    expect(parseBuildArgs(["--keep-settings"], outfile)).toEqual({ outfile, settings });
    // A build with the same settings replaces nothing of the operator's; the built-in ones say what they replace.
    expect(replacedSettings({ outfile, settings })).toBeUndefined();
    expect(replacedSettings({ outfile })).toBe(
      `build: replacing ${relative(process.cwd(), outfile)}, built with home https://home.test/, blocking ` +
        "https://blocked.test/, by a build with the built-in settings",
    );

    await writeFile(settingsFile(outfile), JSON.stringify({ ...settings, homeUrl: "https://other.test/" }));
    expect(isBuildCurrent(outfile)).toBe(false);

    await buildApp({ outfile });
    expect(isBuildCurrent(outfile)).toBe(true);
    expect(recordedSettings(outfile)).toBeUndefined();
    expect(parseBuildArgs(["--keep-settings"], outfile)).toEqual({ outfile });
  }, 30_000);

  it("is checked by npm start before anything else, with the check tested here", async () => {
    const { scripts } = JSON.parse(await readFile("package.json", "utf8")) as { scripts: { start: string } };
    const { outfile: built } = parseBuildArgs([]);
    expect(scripts.start.startsWith(`{ ${stampCheck(built).join(" ")} `)).toBe(true);
    expect(scripts.start).toContain("|| tsx scripts/build.ts --keep-settings; }");
    expect(scripts.start).toContain(`&& exec ${relative(process.cwd(), launcherFile(built))}`);
  });
});

describe("the settings recorded", () => {
  it.each<[string, string, string]>([
    ["no JSON", "{home", "is not JSON"],
    ["one setting", '{"homeUrl":"https://home.test/"}', "does not hold the two settings"],
    [
      "a setting the build refuses",
      '{"homeUrl":"https://home.test/","blockedUrlPrefix":"https://blocked.test"}',
      'blockedUrlPrefix (in OUT.settings.json) "https://blocked.test": it ends at the host without a "/"',
    ],
  ])("are refused when they are %s, naming the file", async (_, text, message) => {
    const outfile = join(await mkdtemp(join(dir, "recorded-")), "app.js");
    await writeFile(settingsFile(outfile), text);
    expect(() => parseBuildArgs(["--keep-settings"], outfile)).toThrow(message.replace("OUT", outfile));
  });

  it("are not mixed with settings given", () => {
    expect(() =>
      parseBuildArgs(["--keep-settings", "--home-url", "https://home.test/"], "/x/app.js"),
    ).toThrow("--keep-settings takes the last build's settings");
  });
});

describe("what the bundle was made from", () => {
  const cases: readonly { what: string; change: (files: Files) => Promise<unknown>; current: boolean }[] = [
    { what: "nothing changed", change: () => Promise.resolve(), current: true },
    {
      what: "a source touched, its contents the same",
      change: (files) => utimes(files.source, new Date(), new Date(Date.now() + 60_000)),
      current: true,
    },
    {
      what: "a source changed",
      change: (files) => writeFile(files.source, "export const a = 2;\n"),
      current: false,
    },
    { what: "a source gone", change: (files) => rm(files.source), current: false },
    { what: "the bundle edited", change: (files) => writeFile(files.outfile, "// edited\n"), current: false },
    { what: "the bundle gone", change: (files) => rm(files.outfile), current: false },
    {
      what: "the stamp torn",
      change: async (files) => {
        const stamp = await readFile(stampFile(files.outfile), "utf8");
        await writeFile(stampFile(files.outfile), stamp.slice(0, stamp.indexOf("\n") + 10));
      },
      current: false,
    },
    { what: "no stamp", change: (files) => rm(stampFile(files.outfile)), current: false },
  ];

  interface Files {
    readonly source: string;
    readonly outfile: string;
  }

  it.each(cases)("$what: current is $current", async ({ change, current }) => {
    const at = await mkdtemp(join(dir, "case-"));
    const files = { source: join(at, "a.ts"), outfile: join(at, "app.js") };
    await writeFile(files.source, "export const a = 1;\n");
    await writeFile(files.outfile, "const a = 1;\n");
    await writeStamp(files.outfile, [files.source, files.outfile]);
    await change(files);
    expect(isBuildCurrent(files.outfile)).toBe(current);
  });
});
