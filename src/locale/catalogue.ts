/**
 * The catalogue of the runtime's texts: English, which every build carries, and the other locales,
 * each in a chunk of its own that only a device in that language fetches.
 */
import * as english from "./en";
import type { RuntimeTexts } from "./texts";

/** The languages the catalogue has texts for. */
export const CATALOGUE_LANGUAGES = ["en", "ar", "de", "fa", "he", "ur"] as const;
export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];

export const ENGLISH_TEXTS: RuntimeTexts = english.texts;

const LATE_CATALOGUES: Readonly<Record<LateLanguage, () => Promise<{ readonly texts: RuntimeTexts }>>> = {
  ar: () => import("./ar"),
  de: () => import("./de"),
  fa: () => import("./fa"),
  he: () => import("./he"),
  ur: () => import("./ur"),
};

/** Old language codes that devices still report, read as their current forms. */
const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: "he", ji: "yi", in: "id" };

/** The language subtag of a locale tag, in lower case, a legacy code read as its current form ("iw_IL": "he"). */
export function languageOf(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  return LEGACY_LANGUAGE_CODES[language] ?? language;
}

/** The catalogue's language for a locale tag: its own when the catalogue has it, else English. */
export function catalogueLanguageOf(tag: string): CatalogueLanguage {
  const language = languageOf(tag);
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(language)
    ? (language as CatalogueLanguage)
    : "en";
}

/** The texts of `language` when the build carries them already (English), else undefined. */
export function textsAtHand(language: CatalogueLanguage): RuntimeTexts | undefined {
  return language === "en" ? ENGLISH_TEXTS : undefined;
}

type LateLanguage = Exclude<CatalogueLanguage, "en">;
type LateCatalogue = (language: LateLanguage) => Promise<{ readonly texts: RuntimeTexts }>;

export interface TextsLoadOptions {
  /** How many times a chunk is asked for before English stands in for it. */
  readonly attempts?: number;
  /** The pause between two attempts, in milliseconds. */
  readonly retryMs?: number;
  /** Fetches a language's chunk; the build's chunks unless given. */
  readonly load?: LateCatalogue;
}

/**
 * The texts of `language`. A chunk that does not arrive is asked for again a few times; if it never
 * does, the texts are English rather than none, so the app still shows.
 */
export async function loadTexts(
  language: CatalogueLanguage,
  { attempts = 3, retryMs = 1000, load = (late) => LATE_CATALOGUES[late]() }: TextsLoadOptions = {},
): Promise<{ readonly language: CatalogueLanguage; readonly texts: RuntimeTexts }> {
  if (language === "en") return { language, texts: ENGLISH_TEXTS };
  for (let attempt = 1; ; attempt++) {
    try {
      return { language, texts: (await load(language)).texts };
    } catch {
      if (attempt >= attempts) return { language: "en", texts: ENGLISH_TEXTS };
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}

/** Starts fetching the texts of `language`, for a composition root that knows the locale early. */
export function preloadTexts(language: CatalogueLanguage): void {
  if (language !== "en") void LATE_CATALOGUES[language]().catch(() => undefined);
}

/**
 * The address of a document of the runtime's own (the error pages) that shows its texts in the locale
 * `tag`: with the query parameter "locale" unless the locale is English, which they show by default.
 */
export function localisedDocument(path: string, tag: string): string {
  return languageOf(tag) === "en" ? path : `${path}?locale=${encodeURIComponent(tag)}`;
}
