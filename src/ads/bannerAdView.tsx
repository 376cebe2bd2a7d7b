import "./bannerAd.css";
import { useRef, useState } from "react";
import { BANNER_SIZE, type BannerAd, DEFAULT_AD_REQUEST } from "../platform/ads/ads";
import { type AppServices, useAppServices } from "../runtime/appContext";
import { ADMOB_BANNER } from "./adRegistries";
import { mediationAdapterName, releaseAd, reportAdError, useLatest, useViewLifetime } from "./adViews";
import { BANNER_IMPRESSION_EVENT } from "./bannerAdEvents";

/**
 * The banner impression: the analytics event (not awaited), then the developer-log line naming the ad
 * and the mediation adapter that served it.
 */
async function logBannerImpression(services: AppServices, ad: BannerAd): Promise<void> {
  void services.analytics.logAnalyticsEvent(BANNER_IMPRESSION_EVENT, { name: ADMOB_BANNER });
  const adapter = await mediationAdapterName(services.platform.ads, ad);
  services.platform.output.devLog.log(`Admob banner imp ${String(ad)} loaded: ${adapter}`);
}

type BannerState = "loading" | "loaded" | "failed";

export interface BannerAdViewProps {
  /** The ad unit of the banner; read when the view is first inserted. */
  readonly adUnitId: string;
}

/**
 * One banner, loaded when the view is first inserted and shown once it has loaded. The view owns its
 * banner: it releases it when the load fails (and collapses to no size, with no new load while it
 * lives) or when it leaves the tree. A new view starts a new load.
 */
export function BannerAdView({ adUnitId }: BannerAdViewProps) {
  const services = useAppServices();
  const ads = services.platform.ads;
  const [state, setState] = useState<BannerState>("loading");
  const [ad, setAd] = useState<BannerAd | undefined>(undefined);
  const held = useRef<{ ad: BannerAd | undefined; released: boolean }>({ ad: undefined, released: false });
  const unitId = useLatest(adUnitId);

  const release = () => {
    const banner = held.current;
    if (!banner.ad || banner.released) return;
    banner.released = true;
    releaseAd(ads, banner.ad);
  };

  useViewLifetime(() => {
    const settle = (next: BannerState) => setState((current) => (current === "loading" ? next : current));
    try {
      held.current.ad = ads.loadBanner({
        adUnitId: unitId.current,
        size: BANNER_SIZE,
        request: DEFAULT_AD_REQUEST,
        listener: {
          onAdLoaded: (loaded) => {
            held.current.ad ??= loaded;
            setAd(loaded);
            settle("loaded");
          },
          onAdFailedToLoad: (failed) => {
            held.current.ad ??= failed;
            settle("failed");
            release();
          },
          onAdImpression: (seen) => {
            void logBannerImpression(services, seen);
          },
        },
      });
    } catch (error) {
      settle("failed");
      reportAdError(services, error, "Error when loading a banner ad");
    }
  }, release);

  if (state === "failed") {
    return <div className="banner-ad-none" data-banner-ad-view="failed" />;
  }
  return (
    <div
      className="banner-ad-view"
      data-banner-ad-view={state}
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }}
    >
      {state === "loaded" && ad ? ads.bannerView(ad) : <div className="banner-ad-none" />}
    </div>
  );
}
