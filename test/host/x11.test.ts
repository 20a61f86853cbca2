import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { windowIcon } from "../../host/screen/window_icon.ts";
import { parseDisplay, readCookie, XConnection } from "../../host/screen/x11.ts";
import { startXvfb, type VirtualDisplay } from "../support/xvfb.ts";

describe("the X display the host reaches", () => {
  it.each([
    [":1", { host: "", number: 1 }],
    [":12.0", { host: "", number: 12 }],
    ["localhost:10.0", { host: "localhost", number: 10 }],
    ["unix:0", { host: "unix", number: 0 }],
  ])("%s", (display, where) => {
    expect(parseDisplay(display)).toEqual(where);
  });

  it.each(["", "wayland-0", ":x", "host"])("refuses %j, which names no X display", (display) => {
    expect(() => parseDisplay(display)).toThrow(`DISPLAY=${display} names no X display`);
  });
});

describe("the cookie for the display", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "host-x11-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** An authority file's entry: family, then address, display number, name and data, each with its length. */
  const entry = (family: number, address: string, display: string, name: string, data: Buffer) => {
    const field = (value: Buffer) =>
      Buffer.concat([Buffer.from([value.length >> 8, value.length & 0xff]), value]);
    return Buffer.concat([
      Buffer.from([family >> 8, family & 0xff]),
      field(Buffer.from(address)),
      field(Buffer.from(display)),
      field(Buffer.from(name)),
      field(data),
    ]);
  };
  const cookie = Buffer.from("0123456789abcdef");

  it.each([
    ["this machine's, for that display", [entry(256, hostname(), "7", "MIT-MAGIC-COOKIE-1", cookie)], cookie],
    [
      "after another display's and another machine's",
      [
        entry(256, hostname(), "8", "MIT-MAGIC-COOKIE-1", Buffer.from("other display")),
        entry(256, "elsewhere", "7", "MIT-MAGIC-COOKIE-1", Buffer.from("other machine")),
        entry(65535, "", "7", "MIT-MAGIC-COOKIE-1", cookie),
      ],
      cookie,
    ],
    ["none of another kind", [entry(256, hostname(), "7", "XDM-AUTHORIZATION-1", cookie)], undefined],
  ])("is %s", async (_, entries, found) => {
    const file = join(dir, `authority-${Math.random()}`);
    await writeFile(file, Buffer.concat(entries));
    expect(await readCookie({ XAUTHORITY: file }, 7)).toEqual(found);
  });
});

describe("a connection to the display", () => {
  let display: VirtualDisplay;
  let x: XConnection;
  // The connection holds the process for nothing, so the test does.
  const held = setInterval(() => undefined, 1000);
  beforeAll(async () => {
    display = await startXvfb();
    x = await XConnection.open(display.display, () => undefined, {});
  });
  afterAll(async () => {
    x.close();
    clearInterval(held);
    await display.close();
  });

  it("writes a property and reads it back", async () => {
    const atom = await x.atom("_SITE_VIEWER_TEST");
    const value = { type: 6, format: 32 as const, data: windowIcon(16) };
    await x.setProperty(x.root, atom, value);
    expect(await x.property(x.root, atom)).toEqual(value);
  });

  it("tells what the display answered a request on a window that is not there", async () => {
    await expect(x.property(0x7fffff, 39)).rejects.toThrow("GetProperty: the X display answered BadWindow");
    await expect(
      x.setProperty(0x7fffff, 39, { type: 31, format: 8, data: Buffer.from("x") }),
    ).rejects.toThrow("ChangeProperty: the X display answered BadWindow");
    // Then goes on.
    expect(await x.children(x.root)).toEqual([]);
  });
});

describe("the window's icon", () => {
  it("is the launcher icon's page in a window, white on its colour, in a transparent corner", () => {
    const size = 48;
    const icon = windowIcon(size);
    expect([icon.readUInt32LE(0), icon.readUInt32LE(4), icon.length]).toEqual([
      size,
      size,
      (2 + size * size) * 4,
    ]);
    const pixel = (x: number, y: number) => icon.readUInt32LE((2 + y * size + x) * 4).toString(16);
    expect([pixel(0, 0), pixel(24, 4), pixel(12, 16), pixel(20, 23), pixel(30, 30)]).toEqual([
      "0",
      "ff6750a4",
      "ffffffff",
      "ffffffff",
      "ff6750a4",
    ]);
  });
});
