/** An address that failed to read as an absolute URI. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;
// Characters that a URI holds as they are; every other one is written percent-escaped.
const unreserved = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * Reads `text` as an absolute URI and gives back its normal form: the scheme in lower case, characters that a
 * URI may not hold percent-escaped as UTF-8. Raises an ArgumentError naming the address when it has no scheme
 * or cannot be read as a URI.
 */
export function readUri(text: string): string {
  const found = scheme.exec(text);
  if (found === null) throw new ArgumentError(`Missing scheme in URI: ${JSON.stringify(text)}`);
  if (badEscape.test(text)) throw new ArgumentError(`Invalid percent-escape in URI: ${JSON.stringify(text)}`);
  let rest: string;
  try {
    rest = text.slice(found[0].length).replace(unreserved, encodeURIComponent);
  } catch {
    throw new ArgumentError(`Unpaired surrogate in URI: ${JSON.stringify(text)}`);
  }
  return found[0].toLowerCase() + rest;
}
