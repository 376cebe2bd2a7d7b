import { useCallback, useSyncExternalStore } from "react";

/**
 * A small observable value: views and services read `value`, events go in through `set`, and every
 * listener hears each new value once. A value equal to the current one (by `equals`) is not published.
 */
export class StateHolder<T> {
  #value: T;
  readonly #equals: (a: T, b: T) => boolean;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.#value = initial;
    this.#equals = equals;
  }

  get value(): T {
    return this.#value;
  }

  /** Replaces the value and tells the listeners, unless `next` equals the current value. */
  set(next: T): void {
    if (this.#equals(this.#value, next)) return;
    this.#value = next;
    // A listener that unsubscribes another during the loop must not skip or repeat anyone: iterate a copy.
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener(next);
    }
  }

  /** Calls `listener` with each published value; answers a function that stops the calls. */
  subscribe(listener: (value: T) => void): () => void {
    // Wrap so that the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}

/** The holder's current value; the calling component re-renders when a new value is published. */
export function useHolder<T>(holder: StateHolder<T>): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.value, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
