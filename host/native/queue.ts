/**
 * Runs engine work one item at a time in the order it was queued, so that a request carried out on the engine
 * never overtakes an earlier one even when the earlier one needs several commands.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
