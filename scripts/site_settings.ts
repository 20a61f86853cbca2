import { loopbackHosts } from "../src/platform/webview/protocol.ts";
import { readUri } from "../src/platform/webview/uri.ts";
import type { BuildSettings } from "./build.ts";

// The checks of the two settings that every build serves in place of src/settings.ts: the desktop's and the
// phone's. A refusal names the setting as the operator gave it and the rule it breaks.

export interface SiteRules {
  /** Whether `http` is taken for a loopback host: a debug build's, and the desktop's. */
  readonly cleartextLoopback: boolean;
}

export function checkSite(
  site: BuildSettings,
  rules: SiteRules,
  name: (key: keyof BuildSettings) => string,
): BuildSettings {
  return {
    homeUrl: checkHomeUrl(site.homeUrl, name("homeUrl"), rules),
    blockedUrlPrefix: checkBlockedUrlPrefix(site.blockedUrlPrefix, name("blockedUrlPrefix")),
  };
}

/**
 * The site's https address, as the app reads it at start with its own URI reader. A path is taken: an
 * operator's site may start below the root (https://example.org/shop/), and the app loads it as it is.
 */
export function checkHomeUrl(value: string, setting: string, rules: SiteRules): string {
  const refuse = (rule: string) => new Error(`${setting} ${JSON.stringify(value)}: ${rule}`);
  if (value === "") throw new Error(`${setting} is empty; it is the page the app loads at start`);
  let read: string;
  try {
    read = readUri(value);
  } catch (error) {
    throw refuse(`the app could not load it (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]/.test(read))
    throw refuse("it is not an absolute address with a host, as in https://shop.example");
  let url: URL;
  try {
    url = new URL(read);
  } catch {
    throw refuse("its host or port is not one an address can hold");
  }
  if (url.protocol === "http:") {
    if (!loopbackHosts.includes(url.hostname) || !rules.cleartextLoopback)
      throw refuse(
        `http is taken only for the loopback host (${loopbackHosts.join(", ")}) in a debug build or on the desktop: a phone ` +
          "refuses cleartext to any other host, and the app would show an error page; use https",
      );
  } else if (url.protocol !== "https:")
    throw refuse(`the home page is an https address, not ${url.protocol}`);
  if (url.username !== "" || url.password !== "")
    throw refuse("it holds a user name or password, which anyone who unpacks the app would read");
  if (/[?#]/.test(read))
    throw refuse(
      "the home page has no query or fragment: its scheme, host and, if the site starts below the root, path",
    );
  return value;
}

/**
 * The start of the URLs the policy prevents. The policy compares it character for character with the URL the
 * engine reports, so it is refused where no reported URL could begin with it, or where others than the host's
 * would.
 */
export function checkBlockedUrlPrefix(value: string, setting: string): string {
  const refuse = (rule: string) => new Error(`${setting} ${JSON.stringify(value)}: ${rule}`);
  if (value === "")
    throw new Error(
      `${setting} is empty: every URL begins with the empty text, so every navigation would be blocked`,
    );
  const parts = /^([^:/?#]+):\/\/([^/?#]+)(.*)$/s.exec(value);
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (parts === null || url === undefined)
    throw refuse("it is not an absolute URL with a host, as in https://www.tube.example/");
  const [, scheme = "", authority = "", rest = ""] = parts;
  const start = `${scheme}://${authority}`;
  if (/[A-Z]/.test(start))
    throw refuse(
      "its scheme or host has upper-case letters: the engine reports URLs with them in lower case, and the " +
        `test compares character for character, so it would never match; write ${start.toLowerCase()}${rest}`,
    );
  const reported = `${url.protocol}//${url.host}`;
  if (reported !== start)
    throw refuse(
      `the engine reports such URLs as beginning with ${reported}, and the test compares character for ` +
        "character, so it would never match",
    );
  if (!rest.startsWith("/"))
    throw refuse(
      `it ends at the host without a "/", so it would also match other hosts (${start}.other.example); ` +
        `end it with "/"`,
    );
  if (/[^\x21-\x7e]/u.test(rest))
    throw refuse(
      "it has a space, control or non-ASCII character, which the engine reports percent-escaped, so it " +
        "would never match; write it percent-escaped",
    );
  return value;
}
