/**
 * What a benchmark has started, to be stopped last first when it ends, on failure too. A watchdog
 * bounds the whole run: after `limitS` seconds it stops everything and exits with 1, so a hung server
 * or load never outlives the benchmark.
 */
export class StopsWithin {
  readonly #stops: (() => unknown)[] = [];
  readonly #watchdog: NodeJS.Timeout;

  constructor(limitS: number) {
    this.#watchdog = setTimeout(() => {
      console.error(`gave up after ${limitS} s`);
      void this.#stopAll().finally(() => process.exit(1));
    }, limitS * 1000);
  }

  push(stop: () => unknown): void {
    this.#stops.push(stop);
  }

  /** Stops everything pushed so far, and then the watchdog, which still guards a stop that hangs. */
  async end(): Promise<void> {
    await this.#stopAll();
    clearTimeout(this.#watchdog);
  }

  async #stopAll(): Promise<void> {
    for (const stop of this.#stops.splice(0).reverse()) await stop();
  }
}
