import { beforeAll, describe, expect, it, vi } from "vitest";
import { useApp } from "./harness.ts";
import {
  engineVersion,
  expectPhoneHeaders,
  expectPhoneIdentity,
  type PageIdentity,
} from "./phone_identity.ts";

vi.mock("../../src/settings.ts", () => import("./fixture_settings.ts"));

const session = useApp();
let version: string;

beforeAll(async () => {
  version = await engineVersion();
});

function lastRequest(host: string, path: string) {
  return session.server.requests.findLast((request) => request.host === host && request.path === path);
}

describe("what the site sees without a display: an Android phone's web view", () => {
  it("in the page: its user agent, client hints, platform, touch, and the phone's screen exactly", async () => {
    await session.visit("https://home.test/identity");
    const seen = await session.driver.evaluate<PageIdentity>("identity()");
    expectPhoneIdentity(seen, version);
    expect({ viewport: seen.viewport, screen: seen.screen }).toEqual({
      viewport: [412, 915],
      screen: [412, 915],
    });
  });

  it("in its requests: the document, a sub-resource and a cross-site frame", async () => {
    await session.visit("https://home.test/identity-host");
    const framed = await session.driver.evaluate<PageIdentity>("frameIdentity");
    expectPhoneIdentity(framed, version);
    expectPhoneHeaders(lastRequest("home.test", "/identity-host"), version);
    expectPhoneHeaders(lastRequest("other.test", "/identity"), version);
    await session.driver.evaluate(`fetch("/page2").then((response) => response.status)`);
    expectPhoneHeaders(lastRequest("home.test", "/page2"), version);
  });

  it("in the requests of the site's service worker: its script's, and its own", async () => {
    await session.visit("https://home.test/service-worker");
    await expect.poll(() => lastRequest("home.test", "/from-service-worker")).toBeDefined();
    // Fetched before the worker exists, as it registers.
    expectPhoneHeaders(lastRequest("home.test", "/service-worker.js"), version);
    expectPhoneHeaders(lastRequest("home.test", "/from-service-worker"), version);
  });
});
