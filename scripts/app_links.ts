// Links to the operator's site open the app: the activity's verified filter for the home URL's host, and the
// statement the site publishes at /.well-known/assetlinks.json, by which the phone verifies it.

/**
 * The site whose links open the app: the home URL's origin. App Links are https only, so a debug build's
 * cleartext home on the loopback host has none.
 */
export function linkedSite(homeUrl: string): string | undefined {
  const url = new URL(homeUrl);
  return url.protocol === "https:" ? url.origin : undefined;
}

/** The manifest with the activity's filter for https links to the site's host, beside the launcher's. */
export function withAppLinks(manifest: string, site: string): string {
  const ends = manifest.match(/<\/activity>/g) ?? [];
  if (ends.length !== 1)
    throw new Error(`android: the manifest has ${ends.length} activities; the links' filter needs one`);
  const { hostname, port } = new URL(site);
  const filter =
    '    <intent-filter android:autoVerify="true">\n' +
    '                <action android:name="android.intent.action.VIEW" />\n' +
    '                <category android:name="android.intent.category.DEFAULT" />\n' +
    '                <category android:name="android.intent.category.BROWSABLE" />\n' +
    `                <data android:scheme="https" android:host="${hostname}"` +
    (port === "" ? "" : ` android:port="${port}"`) +
    " />\n" +
    "            </intent-filter>\n        </activity>";
  return manifest.replace(/<\/activity>/, filter);
}

/** The site's statement that the app, signed with the certificate of that SHA-256, may open all its links. */
export function assetLinks(appId: string, sha256: string): string {
  const statement = [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: appId, sha256_cert_fingerprints: [sha256] },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}

/**
 * The signer's certificate digest from `apksigner verify --print-certs`, as the statement writes it: upper-case
 * hex, a colon between bytes.
 */
export function certificateSha256(printed: string): string {
  const digests = [...printed.matchAll(/^Signer #\d+ certificate SHA-256 digest: ([0-9a-f]{64})$/gm)];
  const [digest] = digests;
  if (digests.length !== 1 || digest?.[1] === undefined)
    throw new Error(`android: apksigner printed ${digests.length} signers' digests, not one:\n${printed}`);
  return (digest[1].toUpperCase().match(/../g) ?? []).join(":");
}
