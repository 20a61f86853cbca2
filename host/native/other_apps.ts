import { loopbackHosts } from "../../src/platform/webview/protocol.ts";
import type { NativeContext, Work } from "./context.ts";
import { handOffNotice } from "../engine/index.ts";

/**
 * Whether the phone's web view would hand an allowed `url` of its own to the system's browser: it refuses
 * cleartext, and its error page would take the site's place. This host, a development double, plays a debug
 * build, which loads a developer's own server on the loopback host.
 */
export function loadsInBrowser(url: string): boolean {
  const parsed = URL.parse(url);
  return parsed?.protocol === "http:" && !loopbackHosts.includes(parsed.hostname);
}

/** Note for a URL that no tap led to: the phone opens no other app for it. */
export function notOpenedNotice(url: string): string {
  return `${url} is not opened: no tap led to it; the page stays.`;
}

/**
 * What the phone does with an allowed URL of another app's, or an http one, here where the system has no
 * app at all: said on stderr, the page stays. An intent: URL's app is missing, so its fallback page is put to
 * the client (queued, not within the report the app is handling), or else the store's page of its package is
 * what the system is handed.
 */
export function handOff(url: string, tapped: boolean, context: NativeContext): Work | undefined {
  if (!tapped) {
    context.diagnostics(notOpenedNotice(url));
    return undefined;
  }
  const { page, app } = intentFallback(url);
  if (page !== undefined)
    return () => {
      context.page().fallBackTo(page);
      return Promise.resolve();
    };
  context.diagnostics(
    handOffNotice(app === undefined ? url : `market://details?id=${encodeURIComponent(app)}`),
  );
  return undefined;
}

/** An intent: URL's fallback page (http or https only) and its package, as `#Intent;…;end` gives them. */
export function intentFallback(url: string): { readonly page?: string; readonly app?: string } {
  if (!/^intent:/i.test(url)) return {};
  const at = url.lastIndexOf("#Intent;");
  if (at === -1) return {};
  const fields = new Map<string, string>();
  for (const field of url.slice(at + "#Intent;".length).split(";")) {
    if (field === "end") break;
    const eq = field.indexOf("=");
    if (eq === -1) continue;
    try {
      fields.set(field.slice(0, eq), decodeURIComponent(field.slice(eq + 1)));
    } catch {
      // A value that does not decode names nothing.
    }
  }
  const page = fields.get("S.browser_fallback_url") ?? "";
  const scheme = URL.parse(page)?.protocol;
  const app = fields.get("package");
  return {
    ...(scheme === "http:" || scheme === "https:" ? { page } : {}),
    ...(app === undefined ? {} : { app }),
  };
}
