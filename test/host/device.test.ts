import { expect, it } from "vitest";
import { desktopSettings } from "../../host/device.ts";

it.each([
  [{ LANG: "de_DE.UTF-8" }, ["de-DE"]],
  [{ LANG: "de_DE.UTF-8", LC_MESSAGES: "fr_CA.UTF-8" }, ["fr-CA"]],
  [{ LANG: "de_DE.UTF-8", LC_MESSAGES: "fr_CA.UTF-8", LC_ALL: "ja_JP.UTF-8" }, ["ja-JP"]],
  [{ LANG: "de_DE.UTF-8", LANGUAGE: "sr_RS@latin:en_GB:en" }, ["sr-RS", "en-GB", "en"]],
  [{ LANG: "C.UTF-8" }, []],
  [{ LC_ALL: "POSIX" }, []],
  [{}, []],
])("the desktop's languages under %j are %j, and it is light without high contrast", (env, languages) => {
  expect(desktopSettings(env)).toEqual({
    brightness: "light",
    highContrast: false,
    preferredLanguages: languages,
  });
});
