/**
 * Colour schemes by Material Design colour role, and helpers for 32-bit ARGB colours (0xAARRGGBB).
 */

/** An ARGB colour written 0xAARRGGBB: an integer from 0 to 0xFFFFFFFF. */
export type Argb = number;

/** A light colour scheme by Material Design colour role. */
export interface ColorScheme {
  readonly brightness: "light";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /** The primary variant. */
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  /** The secondary variant. */
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** The colour of a "0xAARRGGBB" text (either case), or undefined when it is not one. */
export function parseArgb(text: string): Argb | undefined {
  return /^0x[0-9a-f]{8}$/i.test(text) ? Number.parseInt(text.slice(2), 16) : undefined;
}

function checkArgb(argb: Argb): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not an ARGB colour: ${String(argb)}`);
  }
}

/** The alpha, red, green and blue channels of a colour, each 0..255. */
export function argbChannels(argb: Argb): { a: number; r: number; g: number; b: number } {
  checkArgb(argb);
  return { a: (argb >>> 24) & 0xff, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** The colour with its alpha channel replaced by `opacity` (0..1) times 255, rounded. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  checkArgb(argb);
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Not an opacity: ${String(opacity)}`);
  return (Math.round(opacity * 255) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

const hex2 = (n: number): string => n.toString(16).padStart(2, "0");

/**
 * The CSS text of a colour: "#rrggbb" when it is opaque, else "rgba(r, g, b, a)".
 * With `opacity` the colour's own alpha is multiplied by it exactly (no rounding to a byte), so
 * `argbToCss(BLACK, 0.12)` is "rgba(0, 0, 0, 0.12)".
 */
export function argbToCss(argb: Argb, opacity = 1): string {
  const { a, r, g, b } = argbChannels(argb);
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Not an opacity: ${String(opacity)}`);
  const alpha = Math.round((a / 255) * opacity * 10000) / 10000;
  if (alpha === 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour as "#rrggbbaa", the form some style properties and tools want. */
export function argbToHex8(argb: Argb): string {
  const { a, r, g, b } = argbChannels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}
