import { Interrupted } from "./adb.ts";

/** A fault an item saw, as its FAIL line says it. */
export class Seen extends Error {}

/**
 * Asks until `read` gives a value: the phone's state, which no event announces over adb. A failed read is
 * asked again, but not a fault `read` saw, nor an interruption.
 */
export async function poll<T>(what: string, ms: number, read: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read().catch((error: unknown) => {
      if (error instanceof Interrupted || error instanceof Seen) throw error;
      return undefined;
    });
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
