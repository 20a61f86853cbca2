import { describe, expect, it } from "vitest";
import { certificateSha256, linkedSite, withAppLinks } from "../../scripts/app_links.ts";

const manifest =
  '<manifest><application><activity android:name=".MainActivity">\n' +
  '  <intent-filter><action android:name="android.intent.action.MAIN" /></intent-filter>\n' +
  "</activity></application></manifest>\n";

describe("the site whose links open the app", () => {
  it.each([
    ["https://shop.example", "https://shop.example"],
    ["https://shop.example/store/", "https://shop.example"],
    ["https://shop.example:8443", "https://shop.example:8443"],
    ["https://xn--caf-dma.example", "https://xn--caf-dma.example"],
    // A debug build's cleartext home on the loopback host: App Links are https only.
    ["http://127.0.0.1:8080", undefined],
  ])("of %s is %s", (homeUrl, site) => {
    expect(linkedSite(homeUrl)).toBe(site);
  });

  it("is the filter's host and port, after the launcher's filter in the one activity", () => {
    const linked = withAppLinks(manifest, "https://shop.example:8443");
    expect(linked.indexOf("android.intent.action.MAIN")).toBeLessThan(linked.indexOf('autoVerify="true"'));
    expect(linked).toContain(
      '<data android:scheme="https" android:host="shop.example" android:port="8443" />',
    );
    expect(withAppLinks(manifest, "https://shop.example")).toContain(
      '<data android:scheme="https" android:host="shop.example" />',
    );
  });

  it("needs one activity to give the filter to", () => {
    expect(() =>
      withAppLinks(manifest.replace("</activity>", "</activity><activity></activity>"), "https://a.example"),
    ).toThrow("the manifest has 2 activities");
  });
});

describe("the signing certificate's digest", () => {
  const digest = "7a1a3d93c7b5d353b465af4a989ac126a8ce833fb8aa18e6c7da7a9c95317d0d";

  it("is written as the statement takes it: upper-case hex, a colon between bytes", () => {
    const printed = `Signer #1 certificate DN: CN=Shop\nSigner #1 certificate SHA-256 digest: ${digest}\n`;
    expect(certificateSha256(printed)).toBe(
      "7A:1A:3D:93:C7:B5:D3:53:B4:65:AF:4A:98:9A:C1:26:A8:CE:83:3F:B8:AA:18:E6:C7:DA:7A:9C:95:31:7D:0D",
    );
  });

  it.each([
    ["no signer", "Verified using v1 scheme (JAR signing): true\n"],
    [
      "two signers, of which the statement could name only one",
      `Signer #1 certificate SHA-256 digest: ${digest}\nSigner #2 certificate SHA-256 digest: ${digest}\n`,
    ],
  ])("is refused from apksigner's output with %s", (_, printed) => {
    expect(() => certificateSha256(printed)).toThrow("signers' digests, not one");
  });
});
