import type { Preferences, PreferenceValue } from "./preferences";

/**
 * Where a loaded preferences instance writes through to; each operation answers whether it succeeded,
 * at once or once the store has answered.
 */
export interface PreferenceSink {
  write(key: string, value: PreferenceValue): boolean | Promise<boolean>;
  delete(key: string): boolean | Promise<boolean>;
}

/** The stored text of a value: its JSON form, which keeps whether it is a boolean, a number, a text or a list. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** The value of a stored text, or undefined when the text is not valid JSON of a preference value. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isPreferenceValue(value) ? value : undefined;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  switch (typeof value) {
    case "string":
    case "boolean":
      return true;
    case "number":
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((item) => typeof item === "string");
  }
}

/** A loaded preferences instance: reads answer from memory, writes go through the sink first. */
export class CachedPreferences implements Preferences {
  readonly #values: Map<string, PreferenceValue>;
  readonly #sink: PreferenceSink;

  constructor(values: Map<string, PreferenceValue>, sink: PreferenceSink) {
    this.#values = values;
    this.#sink = sink;
  }

  get(key: string): PreferenceValue | undefined {
    return this.#values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    if (value === undefined || typeof value === "boolean") return value;
    throw new TypeError(`Preference '${key}' holds ${describe(value)}, not a boolean.`);
  }

  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    if (value === undefined || typeof value === "string") return value;
    throw new TypeError(`Preference '${key}' holds ${describe(value)}, not a text.`);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    if (!(await this.#sink.delete(key))) return false;
    this.#values.delete(key);
    return true;
  }

  keys(): readonly string[] {
    return [...this.#values.keys()];
  }

  async #set(key: string, value: PreferenceValue): Promise<boolean> {
    if (!(await this.#sink.write(key, value))) return false;
    this.#values.set(key, value);
    return true;
  }
}

function describe(value: PreferenceValue): string {
  return Array.isArray(value) ? "a list" : `a ${typeof value}`;
}
