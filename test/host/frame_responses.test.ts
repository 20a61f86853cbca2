import { afterAll, beforeAll, expect, it, vi } from "vitest";

import { Downloads } from "../../host/engine/downloads.ts";
import { html, load, startRig, type NativeRig } from "./native_harness.ts";

// A download is matched to its frame's latest document response, which is kept until the frame goes: on a
// long visit that adds and drops frames, none may stay behind.

const responded = vi.spyOn(Downloads.prototype, "responded");
const detached = vi.spyOn(Downloads.prototype, "frameDetached");
let rig: NativeRig;

beforeAll(async () => {
  rig = await startRig({
    "/frames": html(`<script>window.cycle = async (src) => {
      const frame = document.createElement("iframe");
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
      frame.src = src;
      document.body.append(frame);
      await loaded;
      frame.remove();
    };</script>`),
    "/framed": html(`<iframe src="https://third.test/framed-inner"></iframe>`),
    "/framed-inner": html("inner"),
    "/plain": html("plain"),
  });
}, 30_000);

afterAll(async () => {
  await rig.close();
});

it("lets each frame's document response go with the frame, same-site, cross-site and nested", async () => {
  await load(rig, "https://site.test/frames");
  const main = responded.mock.calls.at(-1)?.[0].frameId;
  for (const src of ["https://site.test/plain", "https://other.test/plain", "https://other.test/framed"])
    for (let n = 0; n < 3; n++) await rig.driver.evaluate(`cycle(${JSON.stringify(src)})`);
  const frames = new Set(responded.mock.calls.map(([event]) => event.frameId));
  frames.delete(main ?? "");
  // Three frames of each kind, and the nested ones' own frames.
  expect(frames.size).toBeGreaterThanOrEqual(12);
  await expect
    .poll(() => [...frames].filter((frame) => !detached.mock.calls.some(([gone]) => gone === frame)))
    .toEqual([]);
});
