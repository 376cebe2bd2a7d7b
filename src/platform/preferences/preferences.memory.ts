import { CachedPreferences } from "./preferenceStore";
import type { Preferences, PreferencesPort, PreferenceValue } from "./preferences";

/**
 * Preferences held in a map, for tests. `stored` shows what a real store would hold; `loads` counts how
 * often the instance was loaded (once at most); `failWrites` makes every write answer false.
 */
export class MemoryPreferencesPort implements PreferencesPort {
  readonly #stored: Map<string, PreferenceValue>;
  #instance: Promise<Preferences> | undefined;
  #loads = 0;
  failWrites = false;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.#stored = new Map(Object.entries(initial));
  }

  get stored(): ReadonlyMap<string, PreferenceValue> {
    return this.#stored;
  }

  get loads(): number {
    return this.#loads;
  }

  instance(): Promise<Preferences> {
    this.#instance ??= Promise.resolve().then(() => {
      this.#loads++;
      const stored = this.#stored;
      return new CachedPreferences(new Map(stored), {
        write: (key, value) => {
          if (this.failWrites) return false;
          stored.set(key, value);
          return true;
        },
        delete: (key) => {
          if (this.failWrites) return false;
          stored.delete(key);
          return true;
        },
      });
    });
    return this.#instance;
  }
}
