/**
 * The runtime's own Material icons (the menu, back arrow, overflow and About marks of the title bars,
 * a native ad card's failure mark), drawn as inline SVG on a 24-unit square, in the surrounding text
 * colour.
 */
import "./materialIcons.css";

/** The icons' outlines, by name. */
const OUTLINES = {
  menu: "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
  moreVert:
    "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2",
  cancel:
    "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z",
  infoOutlined:
    "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8",
} as const;

export type MaterialIconName = keyof typeof OUTLINES;

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  /** Logical pixels. */
  readonly size: number;
  /** Drawn mirrored (an arrow that points back in a right-to-left app). */
  readonly mirrored?: boolean;
}

/** A decorative Material icon (hidden from assistive technology). */
export function MaterialIcon({ name, size, mirrored = false }: MaterialIconProps) {
  return (
    <svg
      className="material-icon"
      data-material-icon={name}
      data-mirrored={mirrored ? "" : undefined}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{ fontSize: size }}
    >
      <path d={OUTLINES[name]} />
    </svg>
  );
}
