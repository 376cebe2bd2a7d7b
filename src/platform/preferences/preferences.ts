/** A value that can be stored under a preference key. */
export type PreferenceValue = string | number | boolean | readonly string[];

/**
 * The shared key-value preferences instance. Reads are synchronous once the instance is loaded;
 * writes are asynchronous and answer whether the value was stored.
 */
export interface Preferences {
  /** The stored value under `key`, or undefined when there is none. */
  get(key: string): PreferenceValue | undefined;
  /** The boolean under `key`; undefined when absent; throws a TypeError when the value is not a boolean. */
  getBool(key: string): boolean | undefined;
  /** The text under `key`; undefined when absent; throws a TypeError when the value is not a text. */
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): readonly string[];
}

/** Hands out the one shared preferences instance: the first request loads it, later requests reuse it. */
export interface PreferencesPort {
  instance(): Promise<Preferences>;
}
