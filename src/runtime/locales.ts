import { languageOf } from "../locale/catalogue";

const RIGHT_TO_LEFT_LANGUAGES = new Set(["ar", "fa", "he", "ps", "ur"]);

export interface LocaleChoice {
  /** The locales the app supports, as BCP 47 tags. */
  readonly supported: readonly string[];
  /** The locale the app runs in. */
  readonly locale: string;
  readonly direction: "ltr" | "rtl";
}

export const ENGLISH_US = "en-US";

/** Normalises a device locale tag, reading legacy language codes as their current forms. */
export function normaliseLocale(tag: string): string | undefined {
  const parts = tag.replace(/_/g, "-").split("-");
  parts[0] = languageOf(parts[0] ?? "");
  try {
    return new Intl.Locale(parts.join("-")).toString();
  } catch {
    return undefined;
  }
}

/**
 * The app supports the device's first locale when it is written right to left; every other device
 * gets English (United States).
 */
export function chooseLocales(preferred: readonly string[]): LocaleChoice {
  const first = preferred[0] === undefined ? undefined : normaliseLocale(preferred[0]);
  const language = first === undefined ? undefined : new Intl.Locale(first).language;
  if (first !== undefined && language !== undefined && RIGHT_TO_LEFT_LANGUAGES.has(language)) {
    return { supported: [first], locale: first, direction: "rtl" };
  }
  return { supported: [ENGLISH_US], locale: ENGLISH_US, direction: "ltr" };
}
