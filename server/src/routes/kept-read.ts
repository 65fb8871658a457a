/**
 * One value read from the store and kept until it is dropped. Reads that arrive while one is under
 * way share it; a read that a drop overtook still answers its callers but is not kept, so the next
 * caller reads afresh.
 */
export class KeptRead<T> {
  #kept: { value: T } | undefined;
  #reading: Promise<T> | undefined;
  #generation = 0;
  #load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  get(): Promise<T> {
    if (this.#kept) return Promise.resolve(this.#kept.value);
    if (this.#reading) return this.#reading;
    const generation = this.#generation;
    const read = this.#load().then(
      (value) => {
        if (generation === this.#generation) this.#kept = { value };
        if (this.#reading === read) this.#reading = undefined;
        return value;
      },
      (error: unknown) => {
        if (this.#reading === read) this.#reading = undefined;
        throw error;
      },
    );
    this.#reading = read;
    return read;
  }

  /** The value kept, if any, boxed: a new box for every value read, so a caller can tell one from the next. */
  peek(): { value: T } | undefined {
    return this.#kept;
  }

  drop(): void {
    this.#generation++;
    this.#kept = undefined;
    this.#reading = undefined;
  }
}
