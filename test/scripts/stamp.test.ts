import { mkdtemp, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, type BuildSettings } from "../../scripts/build.ts";
import { isBuildCurrent, stampFile, writeStamp } from "../../scripts/build_stamp.ts";

// npm start runs the last build as it is when isBuildCurrent says so, and builds again otherwise.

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
    await buildApp({ outfile, settings });
  }, 30_000);

  it("is current for its own settings, whichever order they come in, and for no others", async () => {
    expect(await isBuildCurrent(outfile, settings)).toBe(true);
    expect(
      await isBuildCurrent(outfile, {
        blockedUrlPrefix: settings.blockedUrlPrefix,
        homeUrl: settings.homeUrl,
      }),
    ).toBe(true);
    expect(await isBuildCurrent(outfile, undefined)).toBe(false);
    expect(await isBuildCurrent(outfile, { ...settings, homeUrl: "https://other.test/" })).toBe(false);
  });

  it("records every module of the bundle, the configuration esbuild reads, and esbuild's version", async () => {
    const stamp = JSON.parse(await readFile(stampFile(outfile), "utf8")) as {
      esbuild: string;
      inputs: Record<string, string>;
    };
    expect(Object.keys(stamp.inputs)).toEqual(
      expect.arrayContaining([
        "host/cli.ts",
        "host/page/overlay.ts",
        "src/main.ts",
        "src/settings.ts",
        "package.json",
        "tsconfig.json",
      ]),
    );
    const esbuild = JSON.parse(await readFile("node_modules/esbuild/package.json", "utf8")) as {
      version: string;
    };
    expect(stamp.esbuild).toBe(esbuild.version);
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
      change: (files) => writeFile(stampFile(files.outfile), '{"esb'),
      current: false,
    },
    { what: "no stamp", change: (files) => rm(stampFile(files.outfile)), current: false },
    {
      what: "another esbuild",
      change: async (files) => {
        const stamp = JSON.parse(await readFile(stampFile(files.outfile), "utf8")) as { esbuild: string };
        await writeFile(stampFile(files.outfile), JSON.stringify({ ...stamp, esbuild: "0.0.1" }));
      },
      current: false,
    },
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
    await writeStamp(files.outfile, settings, [files.source]);
    await change(files);
    expect(await isBuildCurrent(files.outfile, settings)).toBe(current);
  });
});
