import "./pageTile.css";
import type { CSSProperties, ReactNode } from "react";
import type { NativeAdCardTile } from "../definition/records";
import { useAppTheme } from "../theme/themeContext";
import { tileCardStyle } from "./tileCardStyle";

const SLOT_STYLE: CSSProperties = { position: "absolute", inset: 0 };

export interface NativeAdCardFrameProps {
  readonly tile: NativeAdCardTile;
  /** Sends the removal notice upward: the dashboard then takes the card out of its grid. */
  readonly onRemovalNotice?: (tile: NativeAdCardTile) => void;
  /**
   * Builds the ad slot inside the card, given the function that sends this card's removal notice.
   * Without it (no ad unit for the card) the card shows its colour only.
   */
  readonly renderSlot?: (sendRemovalNotice: () => void) => ReactNode;
}

/** The frame of a native ad card among the dashboard's tiles. */
export function NativeAdCardFrame({ tile, onRemovalNotice, renderSlot }: NativeAdCardFrameProps) {
  const sendRemovalNotice = () => onRemovalNotice?.(tile);
  const textColor = useAppTheme().palette.text.primary;
  return (
    <div
      className="page-tile"
      data-native-ad-card=""
      style={tileCardStyle(tile.shape, tile.cardColor, tile.margin, textColor)}
    >
      <div style={SLOT_STYLE}>{renderSlot?.(sendRemovalNotice) ?? null}</div>
    </div>
  );
}
