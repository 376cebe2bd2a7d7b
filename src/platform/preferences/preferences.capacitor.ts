import type { PreferencesPlugin } from "@capacitor/preferences";
import { CachedPreferences, decodePreference, encodePreference } from "./preferenceStore";
import type { Preferences, PreferencesPort, PreferenceValue } from "./preferences";

export interface CapacitorPreferencesOptions {
  /** The shell's key-value store (@capacitor/preferences: SharedPreferences, UserDefaults). */
  readonly plugin: Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;
  /** Every key of the app's preferences starts with this in the store, as in the browser's storage. */
  readonly prefix: string;
}

/**
 * Preferences kept in the shell's native key-value store, one entry per key under the prefix, each
 * holding the value's JSON text, as the browser keeps them. The first `instance()` call reads every
 * entry; later calls answer the same instance. An entry that does not decode reads as absent; a store
 * that cannot be read gives empty preferences, and a refused write answers false.
 */
export class CapacitorPreferencesPort implements PreferencesPort {
  readonly #plugin: CapacitorPreferencesOptions["plugin"];
  readonly #prefix: string;
  #instance: Promise<Preferences> | undefined;

  constructor(options: CapacitorPreferencesOptions) {
    this.#plugin = options.plugin;
    this.#prefix = options.prefix;
  }

  instance(): Promise<Preferences> {
    this.#instance ??= this.#load();
    return this.#instance;
  }

  async #load(): Promise<Preferences> {
    const plugin = this.#plugin;
    const prefix = this.#prefix;
    const values = new Map<string, PreferenceValue>();
    try {
      const { keys } = await plugin.keys();
      const names = (Array.isArray(keys) ? keys : []).filter(
        (name): name is string => typeof name === "string" && name.startsWith(prefix),
      );
      const texts = await Promise.all(
        names.map((key) => plugin.get({ key }).then((result) => result?.value)),
      );
      names.forEach((name, i) => {
        const text = texts[i];
        const value = typeof text === "string" ? decodePreference(text) : undefined;
        if (value !== undefined) values.set(name.slice(prefix.length), value);
      });
    } catch {
      values.clear();
    }
    const succeeded = (operation: Promise<unknown>) =>
      operation.then(
        () => true,
        () => false,
      );
    return new CachedPreferences(values, {
      write: (key, value) => succeeded(plugin.set({ key: prefix + key, value: encodePreference(value) })),
      delete: (key) => succeeded(plugin.remove({ key: prefix + key })),
    });
  }
}
