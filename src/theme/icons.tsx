/**
 * Page icons: the Font Awesome 5 free glyph at the code point and family that a page definition names.
 * The glyphs of this app's definition are drawn as inline SVG from their outlines; any other code point
 * is drawn with the icon font, whose face is loaded the first time such an icon is drawn.
 */
import { type CSSProperties, useEffect } from "react";
import {
  EM_UNITS,
  faceOf,
  glyphOutline,
  ICON_FONT_FAMILY,
  iconFontWeight,
  loadIconFontFace,
} from "./iconFont";
import type { IconRef } from "./iconRef";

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
