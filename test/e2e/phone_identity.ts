import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect } from "vitest";
import { findBrowser } from "../../host/browser.ts";
import type { FixtureRequest } from "./fixture_sites.ts";

// What a site sees of the phone, checked the same way headless and in a window. The engine's version comes
// from the engine itself, never from the host.

export interface PageIdentity {
  readonly userAgent: string;
  readonly platform: string;
  readonly maxTouchPoints: number;
  readonly touchEvents: boolean;
  readonly coarsePointer: boolean;
  readonly devicePixelRatio: number;
  readonly viewport: readonly [number, number];
  readonly screen: readonly [number, number];
  readonly hints: {
    readonly brands: readonly { brand: string; version: string }[];
    readonly fullVersionList: readonly { brand: string; version: string }[];
    readonly mobile: boolean;
    readonly platform: string;
    readonly platformVersion: string;
    readonly model: string;
  };
}

export async function engineVersion(): Promise<string> {
  const executable = findBrowser(process.env.CHROMIUM_PATH, process.env.PATH);
  const { stdout } = await promisify(execFile)(executable, ["--version"]);
  const version = /\b(\d+\.\d+\.\d+\.\d+)\b/.exec(stdout)?.[1];
  if (version === undefined) throw new Error(`no version in ${JSON.stringify(stdout)}`);
  return version;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/** The user agent of an Android phone's system web view on this engine. */
export function phoneUserAgentPattern(version: string): RegExp {
  return new RegExp(
    String.raw`^Mozilla/5\.0 \(Linux; Android \d+; [^;()]+ Build/[^;()]+; wv\) AppleWebKit/537\.36 ` +
      String.raw`\(KHTML, like Gecko\) Version/4\.0 Chrome/${escaped(version)} Mobile Safari/537\.36$`,
  );
}

export function expectPhoneIdentity(seen: PageIdentity, version: string): void {
  const major = version.split(".")[0] ?? "";
  expect(seen.userAgent).toMatch(phoneUserAgentPattern(version));
  expect(seen.platform).toBe("Linux aarch64");
  expect([seen.maxTouchPoints > 0, seen.touchEvents, seen.coarsePointer]).toEqual([true, true, true]);
  expect(seen.devicePixelRatio).toBe(2.625);
  const { hints } = seen;
  expect([hints.mobile, hints.platform, hints.model]).toEqual([true, "Android", "Pixel 8"]);
  expect(hints.platformVersion).toMatch(/^\d+\.\d+\.\d+$/);
  // The engine's own brands, its made-up one among them, and the web view's; no desktop product.
  expect(hints.brands).toContainEqual({ brand: "Chromium", version: major });
  expect(hints.brands).toContainEqual({ brand: "Android WebView", version: major });
  expect(hints.brands.filter(({ brand }) => /^Not.A.Brand$/.test(brand))).toHaveLength(1);
  expect(hints.brands).toHaveLength(3);
  expect(hints.fullVersionList).toContainEqual({ brand: "Chromium", version });
  expect(hints.fullVersionList).toContainEqual({ brand: "Android WebView", version });
}

/** The request headers a server sees from the phone, client hints included. */
export function expectPhoneHeaders(request: FixtureRequest | undefined, version: string): void {
  const major = version.split(".")[0] ?? "";
  expect(request, "the request reached the server").toBeDefined();
  const headers = request?.headers ?? {};
  expect(headers["user-agent"]).toMatch(phoneUserAgentPattern(version));
  expect(headers["sec-ch-ua-mobile"]).toBe("?1");
  expect(headers["sec-ch-ua-platform"]).toBe('"Android"');
  const brands = String(headers["sec-ch-ua"]);
  expect(brands).toContain(`"Chromium";v="${major}"`);
  expect(brands).toContain(`"Android WebView";v="${major}"`);
  expect(brands).not.toMatch(/Headless|Google Chrome/);
}
