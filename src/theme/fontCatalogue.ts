/**
 * The families of the font catalogue by their exact display names. Kept free of style sheets, so the
 * build can check the families an app definition names.
 */

/** One family of the catalogue. */
export interface FontFamilyEntry {
  /** The display name, which is also the CSS family name of its faces. */
  readonly name: string;
  /** The generic CSS family used while the faces load or for missing glyphs. */
  readonly fallback: "sans-serif" | "serif" | "monospace" | "cursive";
  /** Weights whose faces are registered. */
  readonly weights: readonly number[];
  readonly italic: boolean;
}

const entry = (
  name: string,
  fallback: FontFamilyEntry["fallback"],
  weights: number[],
  italic = false,
): FontFamilyEntry => Object.freeze({ name, fallback, weights: Object.freeze(weights), italic });

const CATALOGUE: ReadonlyMap<string, FontFamilyEntry> = new Map(
  [
    entry("Roboto", "sans-serif", [300, 400, 500, 700]),
    entry("Lato", "sans-serif", [300, 400, 700]),
    entry("ABeeZee", "sans-serif", [400], true),
    entry("Abril Fatface", "serif", [400]),
    entry("Roboto Slab", "serif", [400, 700]),
    entry("Roboto Mono", "monospace", [400, 700]),
    entry("Roboto Condensed", "sans-serif", [400, 700]),
  ].map((e) => [e.name, e]),
);

/** The display names of the catalogue's families. */
export function fontFamilies(): readonly string[] {
  return [...CATALOGUE.keys()];
}

/** The catalogue entry of a family, or undefined when the name (written exactly) is not a family. */
export function findFontFamily(name: string): FontFamilyEntry | undefined {
  return typeof name === "string" ? CATALOGUE.get(name) : undefined;
}
