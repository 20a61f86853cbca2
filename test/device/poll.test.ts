import { describe, expect, it } from "vitest";
import { AdbError, Interrupted } from "../../scripts/device_check/adb.ts";
import { poll, Seen } from "../../scripts/device_check/poll.ts";

describe("poll", () => {
  it("asks again after a failed read, and gives the first value", async () => {
    let reads = 0;
    const value = await poll("a value", 5_000, () => {
      reads++;
      if (reads === 1) return Promise.reject(new AdbError("adb: no answer"));
      return Promise.resolve(reads === 2 ? undefined : "there");
    });
    expect([value, reads]).toEqual(["there", 3]);
  });

  it.each([
    ["a fault the read saw", new Seen("two snack bars at once: one, two")],
    ["an interruption", new Interrupted()],
  ])("ends at once on %s", async (_, error) => {
    let reads = 0;
    const started = Date.now();
    await expect(
      poll("a value", 10_000, () => {
        reads++;
        return Promise.reject(error);
      }),
    ).rejects.toBe(error);
    expect(reads).toBe(1);
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it("says what it waited for once its time is out", async () => {
    await expect(poll("the socket @x", 300, () => Promise.resolve(undefined))).rejects.toThrow(
      "no the socket @x within 0.3 s",
    );
  });
});
