/**
 * Page icons: the Font Awesome 5 free glyph at the code point and family that a page definition names.
 * The glyphs of this app's definition are drawn as inline SVG from their outlines; any other code point
 * is drawn with the icon font, whose face is loaded the first time such an icon is drawn.
 */
import { type CSSProperties, useEffect } from "react";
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

const REGULAR_WEIGHT = 400;
const SOLID_WEIGHT = 900;

/** The font weight that selects the face drawing an icon: 400 (regular) or 900 (solid). */
export function iconFontWeight(icon: IconRef): number {
  if (icon.family === "FontAwesome5" && FREE_REGULAR_CODE_POINTS.has(icon.codePoint)) return REGULAR_WEIGHT;
  return SOLID_WEIGHT;
}

/** The font's em, in the units of the glyph outlines. */
const EM_UNITS = 512;

type IconFace = "regular" | "solid";

const faceOf = (icon: IconRef): IconFace => (iconFontWeight(icon) === REGULAR_WEIGHT ? "regular" : "solid");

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

/** The text that draws the icon, or "" when the code point is not a valid one. */
function glyphText(codePoint: number): string {
  return Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : "";
}

export interface PageIconProps {
  readonly icon: IconRef;
  /** Logical pixels; 20 unless given. */
  readonly size?: number;
  /** CSS colour; the surrounding text colour unless given. */
  readonly color?: string;
  /** 0..1; 1 unless given. */
  readonly opacity?: number;
  readonly className?: string;
}

/** A page's icon: decorative (hidden from assistive technology) and never mirrored for right-to-left. */
export function PageIcon({ icon, size = 20, color, opacity = 1, className }: PageIconProps) {
  const outline = glyphOutline(icon);
  const box: CSSProperties = {
    display: "inline-block",
    width: size,
    height: size,
    fontStyle: "normal",
    lineHeight: 1,
    textAlign: "center",
    direction: "ltr",
    unicodeBidi: "isolate",
    color,
    opacity,
  };
  if (outline) {
    // As the font draws it: the em square fills the box, the glyph centred across it on its own width.
    return (
      <span aria-hidden="true" dir="ltr" className={className} style={{ ...box, position: "relative" }}>
        <svg
          viewBox={`0 0 ${outline.width} ${outline.height}`}
          width={(outline.width / EM_UNITS) * size}
          height={(outline.height / EM_UNITS) * size}
          fill="currentColor"
          focusable="false"
          aria-hidden="true"
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            transform: "translateX(-50%)",
            display: "block",
          }}
        >
          <path d={outline.path} />
        </svg>
      </span>
    );
  }
  return <FontIcon icon={icon} size={size} box={box} className={className} />;
}

function FontIcon({
  icon,
  size,
  box,
  className,
}: {
  readonly icon: IconRef;
  readonly size: number;
  readonly box: CSSProperties;
  readonly className?: string;
}) {
  const text = glyphText(icon.codePoint);
  const face = faceOf(icon);
  useEffect(() => {
    if (text) void loadIconFontFace(face).catch(() => {});
  }, [text, face]);
  const style: CSSProperties = {
    ...box,
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: iconFontWeight(icon),
    fontSize: size,
    WebkitFontSmoothing: "antialiased",
  };
  return (
    <span aria-hidden="true" dir="ltr" className={className} style={style}>
      {text}
    </span>
  );
}
