import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  holdsEnginePreferences,
  preferencesFile,
  writeEnginePreferences,
} from "../../host/profile_preferences.ts";

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "host-preferences-"));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const kept = { download_bubble: { partial_view_enabled: false }, printing: { enabled: false } };

describe("the engine's preferences in the profile", () => {
  it.each([
    ["a new profile", undefined, kept],
    [
      "a profile the engine wrote, whose other settings stay",
      JSON.stringify({ printing: { enabled: true, other: 1 }, session: { restore_on_startup: 4 } }),
      {
        printing: { enabled: false, other: 1 },
        session: { restore_on_startup: 4 },
        download_bubble: { partial_view_enabled: false },
      },
    ],
    ["a file the engine could not read either", "{not json", kept],
    ["a file of something else than settings", "[1, 2]", kept],
  ])("writes them into %s", async (_, stored, written) => {
    const profile = await mkdtemp(join(dir, "profile-"));
    if (stored !== undefined) {
      await mkdir(join(profile, "Default"));
      await writeFile(preferencesFile(profile), stored);
    }
    expect(holdsEnginePreferences(profile)).toBe(false);
    await writeEnginePreferences(profile);
    expect(JSON.parse(await readFile(preferencesFile(profile), "utf8"))).toEqual(written);
    expect(holdsEnginePreferences(profile)).toBe(true);
  });
});
