import { expect, it, vi } from "vitest";
import { page, send } from "../support/pages.ts";
import { useHostileApp } from "./session.ts";

vi.mock("../../src/settings.ts", () => import("../e2e/fixture_settings.ts"));

const home = "https://home.test/";
const session = useHostileApp(
  {
    "home.test": (_request, response) => {
      send(response, 200, page("Home", "home"));
    },
  },
  home,
);

// The engine takes the navigator's identity from every session on the page, the test's own too.
it("a test's own session on the page leaves the page seeing the phone in its next document", async () => {
  const identity = "[navigator.platform, navigator.userAgent].join(' | ')";
  const phone = await session.driver.evaluate<string>(identity);
  await session.pageSession();
  await session.visit(`${home}again`);
  expect(await session.driver.evaluate<string>(identity)).toBe(phone);
});
