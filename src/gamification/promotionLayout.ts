/**
 * The promotion's geometry and text styles: the banner's and the icon's measures, their texts' styles
 * from the configuration, and where over the page each is drawn.
 */
import type { CSSProperties } from "react";
import { type Argb, argbToCss } from "../theme/colorScheme";
import { resolveFontFamily } from "../theme/fonts";
import type {
  GamificationBannerDetails,
  GamificationConfig,
  GamificationIconDetails,
} from "./gamificationConfig";

export const BANNER_SIDE_MARGIN = 25;

export const BANNER_RADIUS = 14;

export const BANNER_SHADOW = "0 10px 36px";

export const BANNER_SHADOW_COLOR: Argb = 0x23000000;

export const BANNER_BUTTON_RADIUS = 34;

/**
 * A text style of the promotion: the configured family, size, weight and colour. Fails with the font
 * catalogue's error when the family is not one of its names.
 */
export function promotionTextStyle(family: string, size: number, weight: number, color: Argb): CSSProperties {
  return {
    ...resolveFontFamily(family, {
      fontSize: size,
      fontWeight: weight,
      fontStyle: "normal",
      color: argbToCss(color),
    }),
    lineHeight: "normal",
  };
}

export interface BannerTextStyles {
  readonly title: CSSProperties;
  readonly text: CSSProperties;
  readonly button: CSSProperties;
}

/** The banner's three text styles; fails when a configured family is not in the font catalogue. */
export function bannerTextStyles(details: GamificationBannerDetails): BannerTextStyles {
  return {
    title: promotionTextStyle(details.titleFonts, details.titleSize, 700, details.titleColor),
    text: promotionTextStyle(details.textFonts, details.textSize, 400, details.textColor),
    button: promotionTextStyle(details.textFonts, details.textSize, 600, details.buttonTextColor),
  };
}
export const ICON_OUTER_SIZE = 84;

export const ICON_INNER_SIZE = 75;

export const ICON_RING_WIDTH = 3;

export const ICON_INNER_PADDING = 10;

/** Between the icon and the bubble's margin. */
export const ICON_BUBBLE_GAP = 13;

/** The bubble's margin on the side that faces the icon; its tail reaches into it. */
export const BUBBLE_MARGIN = 20;

export const BUBBLE_RADIUS = 6;

export const BUBBLE_TAIL_LENGTH = 10;

export const BUBBLE_TAIL_HEIGHT = 10;

export const BUBBLE_SHADOW_COLOR: Argb = 0x14000000;

/** Downward offset and blur radius of the bubble's shadow. */
export const BUBBLE_SHADOW_OFFSET = 8;

export const BUBBLE_SHADOW_BLUR = 32;

/**
 * The bubble's shadow. It is a drop shadow of the bubble's whole outline, tail included; a drop
 * shadow's blur length is a standard deviation, half of a box shadow's blur radius.
 */
export const BUBBLE_SHADOW_FILTER = `drop-shadow(0 ${BUBBLE_SHADOW_OFFSET}px ${BUBBLE_SHADOW_BLUR / 2}px ${argbToCss(BUBBLE_SHADOW_COLOR)})`;

/** The title's style; fails when the configured family is not in the font catalogue. */
export function iconTextStyle(details: GamificationIconDetails): CSSProperties {
  return promotionTextStyle(details.titleFonts, details.titleSize, 700, details.titleColor);
}
/** The banner's region starts this far below the body's top edge. */
export const BANNER_REGION_TOP = 100;

/** The icon's region ends this far above the body's bottom edge. */
export const ICON_REGION_BOTTOM = 60;

/** The hint under which a promotion that cannot be built is reported. */
export const PROMOTION_BUILD_FAILURE = "The promotion could not be built";

/** Why the promotion of `config` cannot be built (a font family outside the catalogue), or undefined. */
export function promotionBuildError(config: GamificationConfig): unknown {
  try {
    if (config.type === "banner") bannerTextStyles(config.details);
    else iconTextStyle(config.details);
    return undefined;
  } catch (error) {
    return error;
  }
}
