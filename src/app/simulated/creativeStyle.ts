import type { CSSProperties } from "react";
import type { OverlayRequest } from "../../platform/ads/creativePresenter";

/**
 * The plain look of the test creatives. The app's theme does not reach them on purpose: test ads should
 * not pass for the app's content.
 */
export const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
export const INK = "#202124";
export const MUTED = "#5f6368";
export const LINE = "#9aa0a6";
export const MARK_BACKGROUND = "#fbbc04";

/** Above every layer the app's own components use (their highest sits at 1500). */
export const OVERLAY_Z_INDEX = 2_147_483_000;

/** Prompts that need an answer stay above a full-screen ad that opens while they are on screen. */
export const LAYER: Readonly<Record<OverlayRequest["kind"], number>> = {
  interstitial: 0,
  consent: 1,
  tracking: 1,
};

export const BUTTON: CSSProperties = {
  minHeight: 40,
  padding: "8px 16px",
  border: `1px solid ${LINE}`,
  borderRadius: 4,
  background: "#ffffff",
  color: INK,
  font: `500 14px/20px ${FONT}`,
  cursor: "pointer",
};
