import "./bannerAd.css";
import type { PageDefinition } from "../definition/records";
import { useAppServices } from "../runtime/appContext";
import { lineBackground } from "../theme/lines";
import { BANNER_AD_REGISTRY } from "./adRegistries";
import { BannerAdView } from "./bannerAdView";

// The slot's spacing above and below its content, 16 and 8 pixels (bannerAd.css), is together the
// height of the empty slot.

/**
 * The safe area around the slot's content. The slot sits at the bottom of the page, so the status
 * bar's inset never reaches it. Each inset stays on its own physical side, right to left as well.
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
const TOP_LINE = lineBackground("#000", 0.5, "top");

export function BannerAdSlot({ page }: { page: PageDefinition }) {
  const unit = useAppServices().appWide.get(BANNER_AD_REGISTRY)?.pickUnit(page);
  return (
    <div
      className="banner-slot"
      data-testid="banner-slot"
      data-page-route={page.route}
      style={{ background: TOP_LINE }}
    >
      <div className="banner-slot-safe-area" data-banner-safe-area="" style={SAFE_AREA}>
        {unit ? <BannerAdView adUnitId={unit.adUnitId} /> : null}
      </div>
    </div>
  );
}
