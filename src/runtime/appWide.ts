/** Names one app-wide object and its type. */
export class AppWideKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

/**
 * The app-wide objects that services create during start-up (one of each per app), reached through
 * the app's context rather than module-level singletons, so one process can run many apps.
 */
export class AppWideValues {
  readonly #values = new Map<AppWideKey<unknown>, unknown>();

  /** Makes `value` the app-wide object of `key`; there is only ever one. */
  set<T>(key: AppWideKey<T>, value: T): void {
    if (this.#values.has(key)) throw new Error(`The app-wide ${key.name} is already set.`);
    this.#values.set(key, value);
  }

  /** The app-wide object of `key`, or undefined before it is made. */
  get<T>(key: AppWideKey<T>): T | undefined {
    return this.#values.get(key) as T | undefined;
  }
}
