// The engine reports a failed load by its net error name ("net::ERR_NAME_NOT_RESOLVED"); the web view's
// clients expect the error codes of the phone's WebViewClient, grouped the way the system web view groups them.

const chromiumCodes: Readonly<Record<string, number>> = {
  IO_PENDING: -1,
  FAILED: -2,
  ABORTED: -3,
  TIMED_OUT: -7,
  FILE_TOO_BIG: -8,
  INSUFFICIENT_RESOURCES: -12,
  OUT_OF_MEMORY: -13,
  UPLOAD_FILE_CHANGED: -14,
  SOCKET_NOT_CONNECTED: -15,
  BLOCKED_BY_ADMINISTRATOR: -22,
  CONNECTION_CLOSED: -100,
  CONNECTION_RESET: -101,
  CONNECTION_REFUSED: -102,
  CONNECTION_ABORTED: -103,
  CONNECTION_FAILED: -104,
  NAME_NOT_RESOLVED: -105,
  INTERNET_DISCONNECTED: -106,
  SSL_PROTOCOL_ERROR: -107,
  ADDRESS_INVALID: -108,
  ADDRESS_UNREACHABLE: -109,
  SSL_CLIENT_AUTH_CERT_NEEDED: -110,
  TUNNEL_CONNECTION_FAILED: -111,
  SSL_VERSION_OR_CIPHER_MISMATCH: -113,
  SSL_RENEGOTIATION_REQUESTED: -114,
  PROXY_AUTH_UNSUPPORTED: -115,
  BAD_SSL_CLIENT_AUTH_CERT: -117,
  CONNECTION_TIMED_OUT: -118,
  HOST_RESOLVER_QUEUE_TOO_LARGE: -119,
  SSL_NO_RENEGOTIATION: -123,
  SSL_DECOMPRESSION_FAILURE_ALERT: -125,
  SSL_BAD_RECORD_MAC_ALERT: -126,
  PROXY_AUTH_REQUESTED: -127,
  PROXY_CONNECTION_FAILED: -130,
  SSL_CLIENT_AUTH_PRIVATE_KEY_ACCESS_DENIED: -134,
  SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY: -135,
  NAME_RESOLUTION_FAILED: -137,
  INVALID_URL: -300,
  DISALLOWED_URL_SCHEME: -301,
  UNKNOWN_URL_SCHEME: -302,
  TOO_MANY_REDIRECTS: -310,
  UNEXPECTED_PROXY_AUTH: -323,
  NETWORK_IO_SUSPENDED: -331,
  INVALID_AUTH_CREDENTIALS: -338,
  UNSUPPORTED_AUTH_SCHEME: -339,
  MISCONFIGURED_AUTH_ENVIRONMENT: -341,
  MISSING_AUTH_CREDENTIALS: -343,
};

const androidGroups: readonly (readonly [android: number, chromium: readonly number[]])[] = [
  [-2, [-105, -106, -108, -109, -137]],
  [-6, [-100, -101, -102, -103, -104, -15, -22]],
  [-8, [-7, -118]],
  [-9, [-310]],
  [-10, [-301, -302]],
  [-11, [-107, -110, -111, -113, -114, -117, -123, -125, -126, -134, -135]],
  [-12, [-300]],
  [-13, [-8]],
  [-14, [-14]],
  [-15, [-12, -13, -119]],
  [-4, [-338, -341, -343]],
  [-3, [-339]],
  [-5, [-115, -127, -130, -323]],
  [-7, [-1, -331]],
];

const androidByChromium = new Map(
  androidGroups.flatMap(([android, codes]) => codes.map((c) => [c, android])),
);

export const abortedCode = -3;

/** The Chromium code of a net error text ("net::ERR_…"), or `undefined` for a name not listed here. */
export function chromiumErrorCode(errorText: string): number | undefined {
  const name = /^net::ERR_([A-Z0-9_]+)$/.exec(errorText)?.[1];
  if (name === undefined) return undefined;
  if (name.startsWith("CERT_")) return -200;
  return chromiumCodes[name];
}

/**
 * The web view error code for a Chromium net error code: 0 for certificate errors (the -200 range, which the
 * system web view reports apart from load errors) and -1 for anything it does not group.
 */
export function androidErrorCode(chromium: number): number {
  if (chromium <= -200 && chromium > -300) return 0;
  return androidByChromium.get(chromium) ?? -1;
}

/** The code to report for a failed load, or `undefined` when the load was cancelled, which is never reported. */
export function reportedErrorCode(errorText: string): number | undefined {
  const chromium = chromiumErrorCode(errorText);
  if (chromium === abortedCode) return undefined;
  return chromium === undefined ? -1 : androidErrorCode(chromium);
}
