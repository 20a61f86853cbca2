/** A field that is assigned exactly once and read only after that; either mistake names the field. */
export class Late<T> {
  private value: { readonly set: T } | undefined;

  constructor(private readonly field: string) {}

  get(): T {
    if (this.value === undefined)
      throw new Error(`The set-once field '${this.field}' is read before it is set.`);
    return this.value.set;
  }

  set(value: T): void {
    if (this.value !== undefined) throw new Error(`The set-once field '${this.field}' is set a second time.`);
    this.value = { set: value };
  }
}
