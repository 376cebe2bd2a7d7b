/**
 * The promotion's banner: a card with a title, a close button, a text and an action button. Its
 * geometry is physical (left stays left in a right-to-left locale), so every side-specific length is
 * an inline style, which the app's right-to-left style mirroring does not touch.
 */
import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useMemo } from "react";
import { useTexts } from "../locale/appLocale";
import { argbToCss } from "../theme/colorScheme";
import type { GamificationBannerDetails } from "./gamificationConfig";
import {
  BANNER_BUTTON_RADIUS,
  BANNER_RADIUS,
  BANNER_SHADOW,
  BANNER_SHADOW_COLOR,
  BANNER_SIDE_MARGIN,
  bannerTextStyles,
} from "./promotionLayout";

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
  const texts = useTexts();
  return (
    <aside
      aria-label={texts.promotion}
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
          aria-label={texts.closePromotion}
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
