/** The measures and the inline values of a dashboard card: a page tile or a native ad card. */
import type { CSSProperties } from "react";
import type { EdgeInsets, RoundedBorder } from "../definition/records";
import { type Argb, argbToCss } from "../theme/colorScheme";

/** Least height of a page tile's caption strip, in logical pixels. */
export const CAPTION_MIN_HEIGHT = 67;

/** Gap below the caption's title, in logical pixels. */
export const CAPTION_TITLE_GAP = 2.5;

/**
 * The inline values of a dashboard card (a page tile or a native ad card): flat, in `color`, with its
 * margin and rounded corners; the shared rules clip its contents to the shape and draw the border over
 * them. `textColor` is the colour of its press and focus feedback.
 */
export function tileCardStyle(
  shape: RoundedBorder,
  color: Argb,
  margin: EdgeInsets,
  textColor: string,
): CSSProperties {
  return {
    backgroundColor: argbToCss(color),
    borderRadius: `${shape.radius}px`,
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    color: textColor,
    "--tile-border": `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
  } as CSSProperties;
}
