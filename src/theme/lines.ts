/**
 * Thin lines (dividers, the edge lines of strips and bars) painted as a background layer.
 *
 * A browser draws a border, or a box, thinner than one pixel at least one whole pixel thick; a
 * background image is painted at its exact size, so a 0.4-pixel line stays 0.4 pixels on every screen
 * density. The line adds nothing to the size of the box that paints it.
 */

/** Where the line lies across the box. */
export type LinePosition = "top" | "center" | "bottom";

/**
 * A CSS background layer that paints a full-width horizontal line of `thickness` logical pixels in the
 * CSS colour `color` (no line for a thickness that is not a finite, positive number). Combine it with a
 * background colour as "<layer>, <colour>".
 */
export function lineBackground(color: string, thickness: number, position: LinePosition = "center"): string {
  const size = Number.isFinite(thickness) && thickness > 0 ? thickness : 0;
  return `linear-gradient(${color}, ${color}) ${position} / 100% ${size}px no-repeat`;
}
