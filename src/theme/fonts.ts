/**
 * The font catalogue: self-hosted families, registered by their exact display names.
 * Importing this module registers the font faces of the weights listed below with the page.
 */
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/lato/300.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/abeezee/400.css";
import "@fontsource/abeezee/400-italic.css";
import "@fontsource/abril-fatface/400.css";
import "@fontsource/roboto-slab/400.css";
import "@fontsource/roboto-slab/700.css";
import "@fontsource/roboto-mono/400.css";
import "@fontsource/roboto-mono/700.css";
import "@fontsource/roboto-condensed/400.css";
import "@fontsource/roboto-condensed/700.css";

/** A text style: the CSS properties of a run of text, in the form React's `style` accepts. */
export type TextStyle = {
  /** A CSS font-family stack. */
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  /** CSS colour text. */
  readonly color?: string;
  /** CSS length text, e.g. "0.00938em". */
  readonly letterSpacing?: string;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly textTransform?: "none" | "uppercase";
};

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

/** The CSS font-family stack of a catalogue family. */
export function fontFamilyStack(family: FontFamilyEntry): string {
  return `"${family.name}", ${family.fallback}`;
}

/**
 * The base style with the family applied. The name must be one of the catalogue's display names,
 * written exactly; any other name fails.
 */
export function resolveFontFamily(name: string, base: TextStyle = {}): TextStyle {
  const family = findFontFamily(name);
  if (family === undefined) throw new Error(`No font family by name '${String(name)}' was found.`);
  return { ...base, fontFamily: fontFamilyStack(family) };
}
