import { Box, Card } from "@mui/material";
import type { ReactNode } from "react";
import type { NativeAdCardTile } from "../definition/records";
import { tileCardSx } from "./pageTile";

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
  return (
    <Card elevation={0} data-native-ad-card="" sx={tileCardSx(tile.shape, tile.cardColor, tile.margin)}>
      <Box sx={{ position: "absolute", inset: 0 }}>{renderSlot?.(sendRemovalNotice) ?? null}</Box>
    </Card>
  );
}
