/**
 * The promotion's banner: a card with a title, a close button, a text and an action button. Its
 * geometry is physical (left stays left in a right-to-left locale), so every side-specific length is
 * an inline style, which the app's right-to-left style mirroring does not touch.
 */
import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { type CSSProperties, useMemo } from "react";
import { type Argb, argbToCss } from "../theme/colorScheme";
import { resolveFontFamily } from "../theme/fonts";
import type { GamificationBannerDetails } from "./gamificationConfig";

export const BANNER_SIDE_MARGIN = 25;
export const BANNER_RADIUS = 14;
export const BANNER_SHADOW = "0 10px 36px";
export const BANNER_SHADOW_COLOR: Argb = 0x23000000;
export const BANNER_BUTTON_RADIUS = 34;

/** The accessible name of the banner's close button. */
export const CLOSE_PROMOTION_LABEL = "Close promotion";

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

export interface GamificationBannerProps {
  readonly details: GamificationBannerDetails;
  /** The close button was pressed. */
  readonly onClose: () => void;
  /** The action button was pressed. */
  readonly onAction: () => void;
}

/**
 * The banner card. Building it fails with the font catalogue's error when a configured family is not
 * in the catalogue. Only the card itself takes taps; its margins let them through.
 */
export function GamificationBanner({ details, onClose, onAction }: GamificationBannerProps) {
  const styles = useMemo(() => bannerTextStyles(details), [details]);
  return (
    <aside
      aria-label="Promotion"
      dir="ltr"
      data-promotion-banner=""
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        marginLeft: BANNER_SIDE_MARGIN,
        marginRight: BANNER_SIDE_MARGIN,
        paddingLeft: 20,
        paddingBottom: 20,
        backgroundColor: argbToCss(details.themeColor),
        borderRadius: BANNER_RADIUS,
        boxShadow: `${BANNER_SHADOW} ${argbToCss(BANNER_SHADOW_COLOR)}`,
        pointerEvents: "auto",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", alignSelf: "stretch" }}>
        <div
          dir="auto"
          data-promotion-title=""
          style={{ flex: "1 1 0", minWidth: 0, paddingTop: 20, overflowWrap: "anywhere", ...styles.title }}
        >
          {details.title}
        </div>
        <IconButton
          aria-label={CLOSE_PROMOTION_LABEL}
          onClick={onClose}
          style={{ flex: "none", padding: 12, color: "#000000" }}
        >
          <CloseIcon style={{ fontSize: 24, color: "#000000" }} />
        </IconButton>
      </div>
      <div
        dir="auto"
        data-promotion-text=""
        style={{
          paddingTop: 15,
          paddingRight: 20,
          paddingBottom: 15,
          overflowWrap: "anywhere",
          ...styles.text,
        }}
      >
        {details.text}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", alignSelf: "stretch", paddingRight: 20 }}>
        <Button
          variant="contained"
          onClick={onAction}
          data-promotion-action=""
          style={{
            minWidth: 64,
            minHeight: 36,
            paddingTop: 8,
            paddingBottom: 8,
            paddingLeft: 24,
            paddingRight: 24,
            borderRadius: BANNER_BUTTON_RADIUS,
            backgroundColor: argbToCss(details.buttonColor),
            textTransform: "none",
            textAlign: "center",
            ...styles.button,
          }}
        >
          <span dir="auto">{details.buttonText}</span>
        </Button>
      </div>
    </aside>
  );
}
