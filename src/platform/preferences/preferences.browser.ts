import { CachedPreferences, decodePreference, encodePreference } from "./preferenceStore";
import type { Preferences, PreferencesPort, PreferenceValue } from "./preferences";

/** The part of the Web Storage interface the preferences use. */
export type PreferenceStorage = Pick<Storage, "length" | "key" | "getItem" | "setItem" | "removeItem">;

export interface BrowserPreferencesOptions {
  /** Gives the storage; called once, by the first request. A getter that throws (storage switched off) leaves the preferences empty and unwritable. */
  readonly storage?: () => PreferenceStorage;
  /**
   * Every key of the app's preferences starts with this in the storage, so other data there (another
   * app's on the same origin) is left alone.
   */
  readonly prefix: string;
}

/**
 * Preferences kept in the browser's local storage, one entry per key under the prefix, each holding the
 * value's JSON text. The first `instance()` call reads every entry; later calls answer the same instance.
 * An entry that does not decode to a preference value is skipped and reads as absent.
 */
export class BrowserPreferencesPort implements PreferencesPort {
  readonly #storage: () => PreferenceStorage;
  readonly #prefix: string;
  #instance: Promise<Preferences> | undefined;

  constructor(options: BrowserPreferencesOptions) {
    this.#storage = options.storage ?? (() => window.localStorage);
    this.#prefix = options.prefix;
  }

  instance(): Promise<Preferences> {
    this.#instance ??= Promise.resolve().then(() => this.#load());
    return this.#instance;
  }

  #load(): Preferences {
    let storage: PreferenceStorage | undefined;
    const values = new Map<string, PreferenceValue>();
    try {
      storage = this.#storage();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(this.#prefix)) continue;
        const text = storage.getItem(name);
        const value = text === null ? undefined : decodePreference(text);
        if (value !== undefined) values.set(name.slice(this.#prefix.length), value);
      }
    } catch {
      storage = undefined;
    }
    const prefix = this.#prefix;
    return new CachedPreferences(values, {
      write(key, value) {
        try {
          storage?.setItem(prefix + key, encodePreference(value));
          return storage !== undefined;
        } catch {
          // Quota exceeded or storage switched off meanwhile.
          return false;
        }
      },
      delete(key) {
        try {
          storage?.removeItem(prefix + key);
          return storage !== undefined;
        } catch {
          return false;
        }
      },
    });
  }
}
