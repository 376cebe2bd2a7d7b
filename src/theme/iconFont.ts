/**
 * The icon font and the inline outlines that draw page icons: which face draws a code point, the
 * outline of a glyph of this app's definition, and the loading of a face.
 */
import { GLYPH_OUTLINES, type GlyphOutline } from "./glyphs.generated";
import type { IconRef } from "./iconRef";

/** The CSS family name under which the icon font's faces are registered. */
export const ICON_FONT_FAMILY = '"Font Awesome 5 Free"';

/**
 * Code points that the free regular face draws. The free set has a regular form for only these
 * glyphs; every other code point is drawn from the solid face, which has them all.
 */
const FREE_REGULAR_CODE_POINTS: ReadonlySet<number> = new Set([
  0xf004, 0xf005, 0xf007, 0xf017, 0xf022, 0xf024, 0xf02e, 0xf03e, 0xf044, 0xf057, 0xf058, 0xf059, 0xf06e,
  0xf070, 0xf073, 0xf075, 0xf07b, 0xf07c, 0xf080, 0xf086, 0xf089, 0xf094, 0xf09d, 0xf0a0, 0xf0a4, 0xf0a5,
  0xf0a6, 0xf0a7, 0xf0c5, 0xf0c7, 0xf0c8, 0xf0e0, 0xf0eb, 0xf0f3, 0xf0f8, 0xf0fe, 0xf111, 0xf118, 0xf119,
  0xf11a, 0xf11c, 0xf133, 0xf144, 0xf146, 0xf14a, 0xf14d, 0xf14e, 0xf150, 0xf151, 0xf152, 0xf15b, 0xf15c,
  0xf164, 0xf165, 0xf185, 0xf186, 0xf191, 0xf192, 0xf1ad, 0xf1c1, 0xf1c2, 0xf1c3, 0xf1c4, 0xf1c5, 0xf1c6,
  0xf1c7, 0xf1c8, 0xf1c9, 0xf1cd, 0xf1d8, 0xf1e3, 0xf1ea, 0xf1f6, 0xf1f9, 0xf20a, 0xf247, 0xf248, 0xf249,
  0xf24d, 0xf254, 0xf255, 0xf256, 0xf257, 0xf258, 0xf259, 0xf25a, 0xf25b, 0xf25d, 0xf271, 0xf272, 0xf273,
  0xf274, 0xf279, 0xf27a, 0xf28b, 0xf28d, 0xf2b5, 0xf2b6, 0xf2b9, 0xf2bb, 0xf2bd, 0xf2c1, 0xf2c2, 0xf2d0,
  0xf2d1, 0xf2d2, 0xf2dc, 0xf2ed, 0xf302, 0xf328, 0xf358, 0xf359, 0xf35a, 0xf35b, 0xf3a5, 0xf3d1, 0xf410,
  0xf4ad, 0xf4da, 0xf556, 0xf567, 0xf579, 0xf57a, 0xf57f, 0xf580, 0xf581, 0xf582, 0xf583, 0xf584, 0xf585,
  0xf586, 0xf587, 0xf588, 0xf589, 0xf58a, 0xf58b, 0xf58c, 0xf596, 0xf597, 0xf598, 0xf599, 0xf59a, 0xf59b,
  0xf59c, 0xf5a4, 0xf5a5, 0xf5b3, 0xf5b4, 0xf5b8, 0xf5c2, 0xf5c8,
]);

export const REGULAR_WEIGHT = 400;
const SOLID_WEIGHT = 900;

/** The font weight that selects the face drawing an icon: 400 (regular) or 900 (solid). */
export function iconFontWeight(icon: IconRef): number {
  if (icon.family === "FontAwesome5" && FREE_REGULAR_CODE_POINTS.has(icon.codePoint)) return REGULAR_WEIGHT;
  return SOLID_WEIGHT;
}

/** The font's em, in the units of the glyph outlines. */
export const EM_UNITS = 512;

export type IconFace = "regular" | "solid";

export const faceOf = (icon: IconRef): IconFace =>
  iconFontWeight(icon) === REGULAR_WEIGHT ? "regular" : "solid";

/** The outline that draws the icon inline, or undefined when the icon font must draw it. */
export function glyphOutline(icon: IconRef): GlyphOutline | undefined {
  if (!Number.isInteger(icon.codePoint)) return undefined;
  return GLYPH_OUTLINES.get(`${faceOf(icon)}:${icon.codePoint.toString(16)}`);
}

/**
 * Registers the icon font's face with the page, once per face (the module system keeps each style
 * sheet once). The browser then fetches the font file and redraws the icons that wait for it.
 */
export function loadIconFontFace(face: IconFace): Promise<unknown> {
  return face === "regular"
    ? import("@fortawesome/fontawesome-free/css/regular.min.css")
    : import("@fortawesome/fontawesome-free/css/solid.min.css");
}
