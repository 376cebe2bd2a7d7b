/**
 * The promotion's icon: a round button with the configured image and, beside it, a speech bubble with
 * the title whose tail points at the button. "left" and "right" are sides of the screen in every
 * locale: the row is laid out left to right, with inline styles that the app's right-to-left style
 * mirroring does not touch, while the title reads in its own direction.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { type CSSProperties, useMemo } from "react";
import { useTexts } from "../locale/appLocale";
import { argbToCss } from "../theme/colorScheme";
import type { GamificationIconDetails } from "./gamificationConfig";
import {
  BUBBLE_MARGIN,
  BUBBLE_RADIUS,
  BUBBLE_SHADOW_FILTER,
  BUBBLE_TAIL_HEIGHT,
  BUBBLE_TAIL_LENGTH,
  ICON_BUBBLE_GAP,
  ICON_INNER_PADDING,
  ICON_INNER_SIZE,
  ICON_OUTER_SIZE,
  ICON_RING_WIDTH,
  iconTextStyle,
} from "./promotionLayout";

/** An address as a CSS string: quotes and backslashes escaped, line breaks as escapes. */
function cssUrl(address: string): string {
  const escaped = address
    .replace(/["\\]/g, "\\$&")
    .replace(/[\r\n\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

export interface GamificationIconProps {
  readonly details: GamificationIconDetails;
  /** The icon was tapped. */
  readonly onOpen: () => void;
}

/**
 * The icon and its bubble in a row, centred: icon, gap, bubble when `location` is "left"; bubble,
 * gap, icon when "right". Building it fails with the font catalogue's error when the title's family is
 * not in the catalogue. Only the icon and the bubble take taps.
 */
export function GamificationIcon({ details, onOpen }: GamificationIconProps) {
  const titleStyle = useMemo(() => iconTextStyle(details), [details]);
  const onRight = details.location === "right";
  const texts = useTexts();
  const icon = <PromotionIconButton key="icon" details={details} onOpen={onOpen} />;
  const bubble = (
    <PromotionBubble key="bubble" tail={onRight ? "right" : "left"} style={titleStyle}>
      {details.title}
    </PromotionBubble>
  );
  const gap = <div key="gap" aria-hidden="true" style={{ flex: "none", width: ICON_BUBBLE_GAP }} />;
  return (
    <aside
      aria-label={texts.promotion}
      dir="ltr"
      data-promotion-icon-row={details.location}
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "row",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        pointerEvents: "none",
      }}
    >
      {onRight ? [bubble, gap, icon] : [icon, gap, bubble]}
    </aside>
  );
}

function PromotionIconButton({ details, onOpen }: GamificationIconProps) {
  const theme = argbToCss(details.themeColor);
  const tint = argbToCss(details.iconColor);
  const mask = cssUrl(details.imageUrl);
  return (
    <ButtonBase
      aria-label={details.title}
      onClick={onOpen}
      data-promotion-icon=""
      centerRipple
      style={{
        flex: "none",
        width: ICON_OUTER_SIZE,
        height: ICON_OUTER_SIZE,
        borderRadius: "50%",
        backgroundColor: theme,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
      }}
    >
      <span
        data-promotion-icon-ring=""
        style={{
          display: "block",
          boxSizing: "border-box",
          width: ICON_INNER_SIZE,
          height: ICON_INNER_SIZE,
          borderRadius: "50%",
          backgroundColor: theme,
          border: `${ICON_RING_WIDTH}px solid ${tint}`,
          padding: ICON_INNER_PADDING,
        }}
      >
        {/* The image's shape filled with the tint: its alpha is kept, its colours are replaced. */}
        <span
          aria-hidden="true"
          data-promotion-image={details.imageUrl}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            backgroundColor: tint,
            maskImage: mask,
            maskSize: "contain",
            maskRepeat: "no-repeat",
            maskPosition: "center",
            WebkitMaskImage: mask,
            WebkitMaskSize: "contain",
            WebkitMaskRepeat: "no-repeat",
            WebkitMaskPosition: "center",
          }}
        />
      </span>
    </ButtonBase>
  );
}

/** The tail's triangle, its base on the bubble's edge (overlapping it by one pixel, so no seam shows). */
const TAIL_CLIP = {
  left: "polygon(100% 0, 0 50%, 100% 100%)",
  right: "polygon(0 0, 100% 50%, 0 100%)",
} as const;

function PromotionBubble({
  tail,
  style,
  children,
}: {
  readonly tail: "left" | "right";
  readonly style: CSSProperties;
  readonly children: string;
}) {
  return (
    <div
      data-promotion-bubble=""
      data-tail={tail}
      style={{
        position: "relative",
        flex: "0 1 auto",
        minWidth: 0,
        [tail === "left" ? "marginLeft" : "marginRight"]: BUBBLE_MARGIN,
        filter: BUBBLE_SHADOW_FILTER,
        pointerEvents: "auto",
      }}
    >
      <span
        aria-hidden="true"
        data-bubble-tail={tail}
        style={{
          position: "absolute",
          top: "50%",
          [tail]: -BUBBLE_TAIL_LENGTH,
          width: BUBBLE_TAIL_LENGTH + 1,
          height: BUBBLE_TAIL_HEIGHT,
          marginTop: -BUBBLE_TAIL_HEIGHT / 2,
          backgroundColor: "#ffffff",
          clipPath: TAIL_CLIP[tail],
        }}
      />
      <div
        dir="auto"
        data-promotion-title=""
        style={{
          position: "relative",
          backgroundColor: "#ffffff",
          borderRadius: BUBBLE_RADIUS,
          paddingTop: 8,
          paddingBottom: 8,
          paddingLeft: 24,
          paddingRight: 24,
          textAlign: "center",
          overflowWrap: "anywhere",
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
