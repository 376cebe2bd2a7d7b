/**
 * An ordered set of callbacks. `emit` calls every callback registered at the time of the call, in
 * registration order, even when one of them throws; the first error is rethrown once all have run,
 * so it still reaches the global error handler.
 */
export class Listeners<T> {
  readonly #callbacks: Array<(value: T) => void> = [];

  get size(): number {
    return this.#callbacks.length;
  }

  add(callback: (value: T) => void): () => void {
    // Wrapped so that registering the same function twice gives two independent registrations.
    const entry = (value: T) => callback(value);
    this.#callbacks.push(entry);
    return () => {
      const index = this.#callbacks.indexOf(entry);
      if (index >= 0) this.#callbacks.splice(index, 1);
    };
  }

  emit(value: T): void {
    let failure: { error: unknown } | undefined;
    for (const callback of [...this.#callbacks]) {
      try {
        callback(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
