/**
 * What the native ad card reports and asks for: its analytics event, its texts and the style options
 * of its requests.
 */
import type { ReactNode } from "react";
import type { NativeAdCardTile } from "../definition/records";
import type { NativeAdStyleOptions } from "../platform/ads/ads";
import { type Argb, argbChannels, type ColorScheme } from "../theme/colorScheme";

/** The analytics event of a loaded native ad. */
export const NATIVE_AD_LOADED_EVENT = "v3-imp-native-ad";

/**
 * A colour as the native ad factory reads it: "#" and the 32-bit ARGB value in lower-case hexadecimal,
 * without leading zeros (opaque black is "#ff000000", a transparent green "#ff00").
 */
export function nativeAdColor(argb: Argb): string {
  argbChannels(argb); // Throws a RangeError for anything that is not an ARGB colour.
  return `#${argb.toString(16)}`;
}

/**
 * The style options sent with every native ad request, from the colour scheme of the current theme:
 * style name to its keys, in the order the factory expects them.
 */
export function nativeAdStyleOptions(scheme: ColorScheme): NativeAdStyleOptions {
  const text = (fontSize: number) => Object.freeze({ fontSize, color: nativeAdColor(scheme.onSurface) });
  return Object.freeze({
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: Object.freeze({
      fontSize: 13,
      color: nativeAdColor(scheme.onSecondary),
      backgroundColor: nativeAdColor(scheme.secondary),
    }),
  });
}

/** Builds the inside of a native ad card, given the function that sends the card's removal notice. */
export type NativeAdCardBuilder = (tile: NativeAdCardTile, sendRemovalNotice: () => void) => ReactNode;
