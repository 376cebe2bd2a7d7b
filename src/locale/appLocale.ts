/**
 * The app's locale as its screens read it: the language they are in, the runtime's texts in it, and
 * the language to mark the definition's own texts with where it differs.
 */
import { createContext, createElement, type ReactNode, useContext } from "react";
import { ENGLISH_TEXTS, languageOf } from "./catalogue";
import type { RuntimeTexts } from "./texts";

export interface AppLocale {
  /** The language of the page, a BCP 47 tag: what the document's `lang` says. */
  readonly tag: string;
  readonly texts: RuntimeTexts;
  /**
   * The language of the definition's texts (names, titles, captions) when it is not the page's, for
   * their elements' `lang`; undefined when they are in the page's language.
   */
  readonly contentLanguage: string | undefined;
}

/** What a screen outside an app root reads: English throughout. */
export const ENGLISH_LOCALE: AppLocale = Object.freeze({
  tag: "en-US",
  texts: ENGLISH_TEXTS,
  contentLanguage: undefined,
});

/** The `lang` of content written in `content` on a page in `page`: undefined when it is the same language. */
export function contentLanguageFor(content: string, page: string): string | undefined {
  return languageOf(content) === languageOf(page) ? undefined : content;
}

const AppLocaleContext = createContext<AppLocale>(ENGLISH_LOCALE);

export function AppLocaleProvider({ value, children }: { value: AppLocale; children: ReactNode }) {
  return createElement(AppLocaleContext.Provider, { value }, children);
}

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}

/** The runtime's texts in the app's language. */
export function useTexts(): RuntimeTexts {
  return useContext(AppLocaleContext).texts;
}

/** The `lang` for an element that shows the definition's own text; undefined when none is needed. */
export function useContentLanguage(): string | undefined {
  return useContext(AppLocaleContext).contentLanguage;
}
