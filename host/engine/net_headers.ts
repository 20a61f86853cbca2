import { readUri } from "../../src/platform/webview/uri.ts";

export type Headers = Readonly<Record<string, string>>;

/** `base` with `extra` laid over it, names compared without case as HTTP does. */
export function mergeHeaders(base: Headers, extra: Headers): Record<string, string> {
  const merged = new Map<string, [string, string]>();
  for (const entry of [...Object.entries(base), ...Object.entries(extra)])
    merged.set(entry[0].toLowerCase(), entry);
  return Object.fromEntries(merged.values());
}

/** Whether laying `extra` over `base` changes nothing. */
export function addsNothing(base: Headers, extra: Headers): boolean {
  const lower = new Map(Object.entries(base).map(([name, value]) => [name.toLowerCase(), value]));
  return Object.entries(extra).every(([name, value]) => lower.get(name.toLowerCase()) === value);
}

export function headerEntries(headers: Headers): { name: string; value: string }[] {
  return Object.entries(headers).map(([name, value]) => ({ name, value }));
}

/**
 * URLs are the same address when their parsed forms agree, or their forms as the app writes a URL back before
 * it loads it (a data: URL's `<` escaped, which the parsed form keeps); unparsable ones only when equal as text.
 */
export function sameUrl(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a).href === new URL(b).href || readUri(a) === readUri(b);
  } catch {
    return false;
  }
}
