import { Box } from "@mui/material";
import type { PageDefinition } from "../definition/records";
import { useAppServices } from "../runtime/appContext";
import { lineBackground } from "../theme/lines";
import { BANNER_AD_REGISTRY } from "./adRegistries";
import { BannerAdView } from "./bannerAdView";

/** The spacing above and below the slot's content; together the height of the empty slot. */
const TOP_SPACING = 16;
const BOTTOM_SPACING = 8;

/**
 * The safe area around the slot's content. The slot sits at the bottom of the page, so the status
 * bar's inset never reaches it. Given as an inline style, which the right-to-left mirroring of the
 * style sheets leaves alone: each inset stays on its own physical side.
 */
const SAFE_AREA = {
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
} as const;

/**
 * The banner slot at the bottom of a page: a full-width strip with a thin top line around the banner
 * of the unit that the banner registry picks for the page, centred. The unit is picked again at every
 * render; the banner view keeps the banner it loaded first. Without a unit (or a registry) no banner
 * is requested and the slot is the empty 24-pixel strip; a banner that fails to load leaves the same.
 *
 * The line is painted as the strip's background, over its top edge, so it adds no height (a border
 * would be drawn a whole pixel thick and add that to the strip).
 */
export function BannerAdSlot({ page }: { page: PageDefinition }) {
  const unit = useAppServices().appWide.get(BANNER_AD_REGISTRY)?.pickUnit(page);
  return (
    <Box
      data-testid="banner-slot"
      data-page-route={page.route}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        pt: `${TOP_SPACING}px`,
        pb: `${BOTTOM_SPACING}px`,
        background: lineBackground("#000", 0.5, "top"),
      }}
    >
      <Box data-banner-safe-area="" style={SAFE_AREA} sx={{ display: "flex", justifyContent: "center" }}>
        {unit ? <BannerAdView adUnitId={unit.adUnitId} /> : null}
      </Box>
    </Box>
  );
}
