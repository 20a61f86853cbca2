import { execFile } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import type { IncomingHttpHeaders } from "node:http";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { TLSSocket } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer, type FixtureServer } from "./fixture_server.ts";
import { crossSiteFrameText, downloadedText } from "./fixture_sites.ts";
import { decodePng } from "../support/png.ts";
import { spkiHashOf } from "./test_certificate.ts";

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly peerSpkiHash: string;
}

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

const checkServerIdentity = () => undefined;

function fetchFixture(host: string, path: string, method = "GET", body = ""): Promise<Answer> {
  const target = { host: "127.0.0.1", port: server.port, agent: false };
  return new Promise((resolve, reject) => {
    const outgoing = request(
      // The key is checked against the pin instead: Node does not match one-label wildcards like *.test.
      {
        ...target,
        servername: host,
        path,
        method,
        headers: { host },
        ca: server.certPem,
        checkServerIdentity,
      },
      (incoming) => {
        const { socket } = incoming;
        const peer = socket instanceof TLSSocket ? socket.getPeerX509Certificate() : undefined;
        let text = "";
        incoming.setEncoding("utf8");
        incoming.on("data", (chunk: string) => (text += chunk));
        incoming.on("end", () => {
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: text,
            peerSpkiHash: peer === undefined ? "" : spkiHashOf(peer),
          });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

describe("fixture sites over HTTPS", () => {
  it.each([
    ["home.test", "/", 200, 'id="same-site"'],
    ["home.test", "/page2", 200, "Second page"],
    ["home.test", "/toaster", 200, "Toaster.postMessage('line one\\nline two')"],
    ["home.test", "/media", 200, "requestFullscreen"],
    ["home.test", "/requests", 200, 'type="file"'],
    ["home.test", "/frame-host", 200, 'src="https://other.test/frame"'],
    ["other.test", "/frame", 200, crossSiteFrameText],
    ["www.blocked.test", "/watch?v=fixture", 200, "Blocked site"],
    ["home.test", "/no-such-page", 404, "/no-such-page"],
    ["unknown.test", "/", 421, "Unknown host"],
  ])("%s%s answers %i", async (host, path, status, content) => {
    const answer = await fetchFixture(host, path);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(content);
  });

  it.each([
    ["/redirect", "/landing"],
    ["/chain", "/chain/2"],
    ["/chain/2", "https://www.blocked.test/after-redirects"],
    ["/loop", "/loop"],
  ])("%s redirects to %s", async (path, location) => {
    const answer = await fetchFixture("home.test", path);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(location);
  });

  it("serves the download as an attachment", async () => {
    const answer = await fetchFixture("home.test", "/files/fixture.txt");
    expect(answer.headers["content-disposition"]).toBe('attachment; filename="fixture.txt"');
    expect(answer.body).toBe(downloadedText);
  });

  it("answers the form post and records what every request carried", async () => {
    const before = server.requests.length;
    const answer = await fetchFixture("home.test", "/form-post", "POST", "field=posted");
    expect(answer.body).toContain("Form received");
    expect(server.requests.slice(before)).toEqual([
      expect.objectContaining({
        host: "home.test",
        method: "POST",
        path: "/form-post",
        body: "field=posted",
      }),
    ]);
  });

  it("sets a lasting cookie on the storage site", async () => {
    const answer = await fetchFixture("storage.test", "/");
    expect(answer.headers["set-cookie"]).toEqual(["visited=yes; Max-Age=86400; Secure"]);
  });

  it("presents the certificate whose key the pin names", async () => {
    const answer = await fetchFixture("home.test", "/");
    expect(answer.peerSpkiHash).toBe(server.spkiHash);
    expect(new X509Certificate(server.certPem).subjectAltName).toContain("DNS:home.test");
  });

  it("resets the reset host's connection", async () => {
    await expect(fetchFixture("reset.test", "/")).rejects.toMatchObject({ code: "ECONNRESET" });
  });

  it("never answers on the hanging host", async () => {
    const outcome = await Promise.race([
      fetchFixture("hang.test", "/").then(() => "answered"),
      new Promise((resolve) => setTimeout(resolve, 1000, "still waiting")),
    ]);
    expect(outcome).toBe("still waiting");
  });
});

describe("Chromium with the fixture arguments", () => {
  async function runChromium(profile: string, args: readonly string[]): Promise<string> {
    const flags = [
      ...["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
      ...["--disable-component-update", "--disable-sync", `--user-data-dir=${profile}`],
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ];
    const { stdout } = await promisify(execFile)("chromium", [...flags, ...args], { timeout: 20_000 });
    return stdout;
  }

  async function dumpDom(url: string, extraArgs: readonly string[]): Promise<string> {
    const profile = await mkdtemp(join(tmpdir(), "fixture-chromium-"));
    try {
      return await runChromium(profile, [...extraArgs, "--dump-dom", url]);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  }

  it("reaches the home site under its own name, without a port, on the pinned certificate", async () => {
    expect(await dumpDom("https://home.test/", server.chromiumArgs)).toContain('id="same-site"');
    expect(server.requests).toContainEqual(
      expect.objectContaining({ host: "home.test", method: "GET", path: "/" }),
    );
  });

  it("refuses the test certificate without the pin", async () => {
    const resolverOnly = server.chromiumArgs.filter((arg) => arg.startsWith("--host-resolver-rules="));
    const before = server.requests.length;
    expect(await dumpDom("https://home.test/", resolverOnly)).not.toContain('id="same-site"');
    expect(server.requests.length).toBe(before);
  });

  it("paints the page without background as plain Chromium shows it, read back from the screenshot", async () => {
    const profile = await mkdtemp(join(tmpdir(), "fixture-chromium-"));
    try {
      const file = join(profile, "shot.png");
      const args = [`--screenshot=${file}`, "--window-size=200,200", "https://home.test/no-background"];
      await runChromium(profile, [...server.chromiumArgs, ...args]);
      const image = decodePng(await readFile(file));
      expect([image.width, image.height]).toEqual([200, 200]);
      // The red square at the top left, and plain Chromium's white where the page paints nothing.
      expect([image.rgb(0, 0), image.rgb(19, 19), image.rgb(20, 20), image.rgb(199, 199)]).toEqual([
        0xff0000, 0xff0000, 0xffffff, 0xffffff,
      ]);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});
