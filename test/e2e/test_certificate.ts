import { execFile } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";

export interface TestCertificate {
  readonly keyPem: string;
  readonly certPem: string;
  /** base64 SHA-256 of the DER SubjectPublicKeyInfo, the form Chromium's SPKI allow-list takes. */
  readonly spkiHash: string;
}

export function spkiHashOf(certificate: X509Certificate): string {
  const der = certificate.publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}

/** Makes a fresh self-signed certificate for the given host names in `dir`, with the system's openssl. */
export async function makeTestCertificate(dir: string, hosts: readonly string[]): Promise<TestCertificate> {
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  const names = ["*.test", ...hosts].map((host) => `DNS:${host}`).join(",");
  const args = [
    ["req", "-x509", "-nodes", "-days", "2", "-subj", "/CN=fixture.test"],
    ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"],
    ["-keyout", keyFile, "-out", certFile, "-addext", `subjectAltName=${names}`],
  ].flat();
  try {
    await promisify(execFile)("openssl", args);
  } catch (error) {
    throw new Error(
      `could not make the test certificate with openssl (apt-get install -y openssl): ${String(error)}`,
      { cause: error },
    );
  }
  const [keyPem, certPem] = await Promise.all([readFile(keyFile, "utf8"), readFile(certFile, "utf8")]);
  return { keyPem, certPem, spkiHash: spkiHashOf(new X509Certificate(certPem)) };
}
