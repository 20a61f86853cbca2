import { describe, expect, it } from "vitest";
import { androidErrorCode, chromiumErrorCode, reportedErrorCode } from "../../host/net_errors.ts";

describe("Chromium net errors as web view error codes", () => {
  it.each([
    ["net::ERR_NAME_NOT_RESOLVED", -2],
    ["net::ERR_INTERNET_DISCONNECTED", -2],
    ["net::ERR_NAME_RESOLUTION_FAILED", -2],
    ["net::ERR_CONNECTION_REFUSED", -6],
    ["net::ERR_CONNECTION_RESET", -6],
    ["net::ERR_SOCKET_NOT_CONNECTED", -6],
    ["net::ERR_BLOCKED_BY_ADMINISTRATOR", -6],
    ["net::ERR_TIMED_OUT", -8],
    ["net::ERR_CONNECTION_TIMED_OUT", -8],
    ["net::ERR_TOO_MANY_REDIRECTS", -9],
    ["net::ERR_UNKNOWN_URL_SCHEME", -10],
    ["net::ERR_SSL_PROTOCOL_ERROR", -11],
    ["net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH", -11],
    ["net::ERR_INVALID_URL", -12],
    ["net::ERR_FILE_TOO_BIG", -13],
    ["net::ERR_UPLOAD_FILE_CHANGED", -14],
    ["net::ERR_INSUFFICIENT_RESOURCES", -15],
    ["net::ERR_INVALID_AUTH_CREDENTIALS", -4],
    ["net::ERR_UNSUPPORTED_AUTH_SCHEME", -3],
    ["net::ERR_PROXY_CONNECTION_FAILED", -5],
    ["net::ERR_NETWORK_IO_SUSPENDED", -7],
    ["net::ERR_CERT_AUTHORITY_INVALID", 0],
    ["net::ERR_CERT_COMMON_NAME_INVALID", 0],
    ["net::ERR_FAILED", -1],
    ["net::ERR_EMPTY_RESPONSE", -1],
    ["not a net error", -1],
  ])("%s is reported as %i", (text, code) => {
    expect(reportedErrorCode(text)).toBe(code);
  });

  it("never reports an aborted load", () => {
    expect(reportedErrorCode("net::ERR_ABORTED")).toBeUndefined();
  });

  it("maps codes by number, the whole certificate range to 0 and the ungrouped to -1", () => {
    expect(chromiumErrorCode("net::ERR_CONNECTION_REFUSED")).toBe(-102);
    expect([-200, -250, -299].map(androidErrorCode)).toEqual([0, 0, 0]);
    expect([-300, -199, -16, -3].map(androidErrorCode)).toEqual([-12, -1, -1, -1]);
  });
});
