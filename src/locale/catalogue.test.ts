/*
 * Holds the catalogues to one shape and checks how a locale tag leads to its texts. Each language
 * is compared with English for keys, blank values and placeholders, so English is the reference a
 * new text must be added to along with the others. The remaining groups cover the choice of
 * language from a tag, the retries and English fallback of `loadTexts`, and the address of a
 * localised document.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as ar from "./ar";
import { type CatalogueLanguage, catalogueLanguageOf, loadTexts, localisedDocument } from "./catalogue";
import * as de from "./de";
import * as en from "./en";
import * as fa from "./fa";
import * as he from "./he";
import type { LocaleTexts } from "./texts";
import * as ur from "./ur";

// Every language of the catalogue, each file of the shape that makes it give every text.
const CATALOGUES = { en, ar, de, fa, he, ur } satisfies Record<CatalogueLanguage, LocaleTexts>;

/** Each text of a catalogue section by its path ("page.heading"). */
function textsOf(section: object, prefix = ""): [string, unknown][] {
  // A leaf's pair is wrapped in a second array because `flatMap` removes one level; without it the
  // path and the text would come out as separate entries.
  return Object.entries(section).flatMap(([key, value]) =>
    typeof value === "object" && value !== null
      ? textsOf(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value] as [string, unknown]],
  );
}

/**
 * Sorted, so a translation may reorder placeholders; repeats are kept, so the number of uses must
 * match too.
 */
const placeholders = (text: unknown) => [...String(text).matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

describe.each(Object.entries(CATALOGUES))("the %s catalogue", (language, catalogue) => {
  it("names its own language", () => {
    expect(catalogue.language).toBe(language);
  });

  it.each([
    ["screens", catalogue.texts, en.texts],
    ["error pages", catalogue.errorPages, en.errorPages],
  ])("gives every text of the %s, none empty, with English's placeholders", (_, own, english) => {
    const texts = textsOf(own);
    // Comparing the sorted paths fails on a missing key and on an extra one alike.
    expect(texts.map(([key]) => key).sort()).toEqual(
      textsOf(english)
        .map(([key]) => key)
        .sort(),
    );
    const englishByKey = new Map(textsOf(english));
    for (const [key, text] of texts) {
      expect(typeof text === "string" && text.trim() !== "", `${key}: ${String(text)}`).toBe(true);
      expect(placeholders(text), key).toEqual(placeholders(englishByKey.get(key)));
    }
  });
});

describe("the catalogue's language of a locale", () => {
  // "iw_IL" is cut at the underscore to "iw", a legacy code read as "he"; "ps-AF" gives "ps",
  // which the catalogue lacks, so English is used.
  it.each([
    ["he-IL", "he"],
    ["iw", "he"],
    ["iw_IL", "he"],
    ["ar-EG", "ar"],
    ["fa-IR", "fa"],
    ["ur-PK", "ur"],
    ["DE-de", "de"],
    ["ps-AF", "en"],
    ["en-US", "en"],
    ["", "en"],
  ])("%s reads %s", (tag, language) => {
    expect(catalogueLanguageOf(tag)).toBe(language);
  });
});

describe("loading a language's texts", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fetches the language's own chunk", async () => {
    expect(await loadTexts("he")).toEqual({ language: "he", texts: he.texts });
  });

  it("asks again for a chunk that did not arrive", async () => {
    // Fails once, then delivers; the 1 ms pause keeps this test quick on real timers.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(ar);
    expect(await loadTexts("ar", { load, retryMs: 1 })).toEqual({ language: "ar", texts: ar.texts });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("stands English in for a chunk that never arrives, after the last attempt", async () => {
    vi.useFakeTimers();
    const load = vi.fn().mockRejectedValue(new Error("offline"));
    // Not awaited yet, because its pauses end only when the fake clock is moved on.
    const loaded = loadTexts("fa", { load, attempts: 3, retryMs: 1000 });
    // Three attempts have two pauses between them, 2 × 1000 = 2000 ms; the last failure returns
    // without a pause.
    await vi.advanceTimersByTimeAsync(2000);
    // The language reported is English's, not the one asked for, so it matches the texts.
    expect(await loaded).toEqual({ language: "en", texts: en.texts });
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe("the address of a runtime document in a locale", () => {
  // The whole tag goes into the query, region included, while English is recognised by its
  // language part alone.
  it.each([
    ["en-US", "assets/error_page.html"],
    ["en", "assets/error_page.html"],
    ["he-IL", "assets/error_page.html?locale=he-IL"],
    ["ar", "assets/error_page.html?locale=ar"],
  ])("in %s is %s", (tag, address) => {
    expect(localisedDocument("assets/error_page.html", tag)).toBe(address);
  });
});
