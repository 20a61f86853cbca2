/**
 * Runs the engine work of requests in the order they came. Work on one native object runs one item at a time,
 * so that a request never overtakes an earlier one on the same object even when the earlier one needs several
 * commands; work on different objects runs side by side. Work that needs everything before it carried out (the
 * web view's creation, a load) waits for all of it, and everything after it waits for it.
 */
export class RequestQueue {
  /** Settles once all work queued so far has. */
  private all: Promise<unknown> = Promise.resolve();
  private barrier: Promise<unknown> = Promise.resolve();
  private readonly objects = new Map<string, Promise<unknown>>();

  run<T>(object: string, work: () => Promise<T>, waitsForAll: boolean): Promise<T> {
    const before = waitsForAll ? this.all : Promise.all([this.barrier, this.objects.get(object)]);
    const result = before.then(work);
    // The outcome is the caller's, through `result`; later work only waits for it to settle.
    const settled = result.catch(() => undefined);
    // Settled with nothing, so that no item's outcome is kept once later ones have come.
    this.all = Promise.all([this.all, settled]).then(() => undefined);
    if (waitsForAll) {
      this.barrier = settled;
      this.objects.clear();
    } else {
      this.objects.set(object, settled);
    }
    return result;
  }
}
