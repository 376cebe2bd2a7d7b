import "../theme/spinnerMotion.css";
import "./nativeAdCard.css";
import { useContext, useRef, useState } from "react";
import type { NativeAdCardTile, NativeAdUnit } from "../definition/records";
import { useTexts } from "../locale/appLocale";
import { DEFAULT_AD_REQUEST, NATIVE_AD_FACTORY_ID, type NativeAd } from "../platform/ads/ads";
import { useAppServices } from "../runtime/appContext";
import { argbToCss } from "../theme/colorScheme";
import { MaterialIcon } from "../theme/materialIcons";
import { useAppTheme } from "../theme/themeContext";
import { type Route, RouteContext } from "../toolkit/navigator";
import { ADMOB_NATIVE, NATIVE_AD_REGISTRY } from "./adRegistries";
import { releaseAd, reportAdError, useLatest, useViewLifetime } from "./adViews";
import { NATIVE_AD_LOADED_EVENT, nativeAdStyleOptions } from "./nativeAdCardParts";

// The spinner turns by a transform only (nativeAdCard.css): the browser turns the arc on its
// compositor, so a native ad that is still loading costs the main thread nothing while the dashboard
// scrolls.

/** The circumference of the spinner's circle, in its own units: 2π × 20.2. */
const SPINNER_CIRCUMFERENCE = 126.92;

/** A circular, indeterminate progress indicator: a fixed arc of a circle that turns. */
export function LoadingSpinner({ label }: { readonly label: string }) {
  return (
    <span className="native-ad-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" width="40" height="40" aria-hidden style={{ display: "block" }}>
        <circle
          cx="44"
          cy="44"
          r="20.2"
          fill="none"
          stroke="currentColor"
          strokeWidth="3.6"
          strokeLinecap="round"
          strokeDasharray={`${SPINNER_CIRCUMFERENCE * 0.7} ${SPINNER_CIRCUMFERENCE}`}
        />
      </svg>
    </span>
  );
}

/** What a native ad card shows when its ad failed to load: a mark and a line of text, centred. */
export function AdFailedPlaceholder() {
  const { vantoro } = useAppTheme();
  const onSurface = argbToCss(vantoro.colorScheme.onSurface);
  const texts = useTexts();
  return (
    <div
      className="native-ad-fill native-ad-failed"
      data-ad-failed-placeholder=""
      style={{ color: onSurface }}
    >
      <MaterialIcon name="cancel" size={24} />
      <p
        className="native-ad-failed-text"
        style={{ ...vantoro.textTheme.body2, marginTop: 8, fontSize: 16, color: onSurface }}
      >
        {texts.adFailed}
      </p>
    </div>
  );
}

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  /** Called with the unit once the ad has loaded. */
  readonly onLoaded: (unit: NativeAdUnit) => void;
  /** Called once if the ad fails to load. */
  readonly onFailed: () => void;
}

/**
 * One native ad, requested right after the frame in which the view is first inserted, with style
 * options from the theme of that moment, and shown centred once it has loaded. The view holds the ad
 * (also one that failed to load) until it leaves the tree, and then releases it. Re-renders and
 * callbacks given anew never start another request.
 */
export function NativeAdView({ unit, onLoaded, onFailed }: NativeAdViewProps) {
  const services = useAppServices();
  const ads = services.platform.ads;
  const scheme = useAppTheme().vantoro.colorScheme;
  const latest = useLatest({ unit, onLoaded, onFailed, scheme });
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  const held = useRef<{
    ad: NativeAd | undefined;
    frame: number | undefined;
    released: boolean;
    stopWaiting: (() => void) | undefined;
  }>({
    ad: undefined,
    frame: undefined,
    released: false,
    stopWaiting: undefined,
  });
  // An ad that arrives while a page is opened over the card's page is drawn once no page covers it
  // any more: drawing it then would take the main thread from the page being opened, for a card out of
  // sight. (A dialog or pop-up over the card's page leaves it in sight.)
  const scope = useContext(RouteContext);
  const drawOnTop = (draw: () => void) => {
    const onTop = (stack: readonly Route[]) => {
      const at = scope ? stack.indexOf(scope.route) : -1;
      return at < 0 || !stack.slice(at + 1).some((route) => route.kind === "page");
    };
    if (onTop(scope?.navigator.stack ?? [])) {
      draw();
      return;
    }
    const stop = scope?.navigator.subscribe((stack) => {
      if (!onTop(stack)) return;
      stop?.();
      held.current.stopWaiting = undefined;
      draw();
    });
    held.current.stopWaiting = stop;
  };

  const request = () => {
    const { unit: chosen, scheme: current } = latest.current;
    const fail = () => {
      if (!held.current.released) latest.current.onFailed();
    };
    try {
      held.current.ad = ads.loadNativeAd({
        adUnitId: chosen.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdStyleOptions(current),
        request: DEFAULT_AD_REQUEST,
        listener: {
          onAdLoaded: (loaded) => {
            held.current.ad ??= loaded;
            if (held.current.released) return;
            latest.current.onLoaded(chosen);
            drawOnTop(() => setAd(loaded));
          },
          onAdFailedToLoad: (failed) => {
            held.current.ad ??= failed;
            fail();
          },
        },
      });
    } catch (error) {
      reportAdError(services, error, "Error when loading a native ad");
      fail();
    }
  };

  useViewLifetime(
    () => {
      held.current.frame = requestAnimationFrame(() => {
        held.current.frame = undefined;
        request();
      });
    },
    () => {
      const state = held.current;
      state.released = true;
      state.stopWaiting?.();
      if (state.frame !== undefined) cancelAnimationFrame(state.frame);
      if (state.ad) releaseAd(ads, state.ad);
    },
  );

  return (
    <div className="native-ad-fill native-ad-centre" data-native-ad-view={ad ? "loaded" : "empty"}>
      {ad ? ads.nativeAdView(ad) : null}
    </div>
  );
}

export interface NativeAdSlotProps {
  readonly unit: NativeAdUnit;
  /** The card's removal notice, sent when the ad fails to load before any has loaded. */
  readonly onFailedToLoad: () => void;
}

/**
 * The inside of a native ad card: the ad view, with a progress indicator over it while the ad loads,
 * or the failure placeholder once it has failed (after which the card asks to be removed).
 */
export function NativeAdSlot({ unit, onFailedToLoad }: NativeAdSlotProps) {
  const { analytics } = useAppServices();
  const texts = useTexts();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedNow = useRef(false);
  const removalNotice = useLatest(onFailedToLoad);

  const handleLoaded = () => {
    void analytics.logAnalyticsEvent(NATIVE_AD_LOADED_EVENT, { name: ADMOB_NATIVE });
    loadedNow.current = true;
    setLoaded(true);
  };
  const handleFailed = () => {
    setFailed(true);
    if (!loadedNow.current) removalNotice.current();
  };

  return (
    <div className="native-ad-slot" data-native-ad-slot={loaded ? "loaded" : failed ? "failed" : "loading"}>
      <NativeAdView unit={unit} onLoaded={handleLoaded} onFailed={handleFailed} />
      {failed && !loaded ? <AdFailedPlaceholder /> : null}
      {!failed && !loaded ? (
        <div className="native-ad-fill native-ad-centre">
          <LoadingSpinner label={texts.loadingAd} />
        </div>
      ) : null}
    </div>
  );
}

export interface NativeAdCardProps {
  readonly tile: NativeAdCardTile;
  /** Sends the card's removal notice up to the dashboard. */
  readonly sendRemovalNotice: () => void;
}

/**
 * What a native ad card holds: the slot for the native unit that the registry picks for the card's
 * dashboard, picked again at every render (the slot keeps the ad it requested first), or nothing when
 * there is no unit, so the card shows its colour only.
 */
export function NativeAdCard({ tile, sendRemovalNotice }: NativeAdCardProps) {
  const unit = useAppServices().appWide.get(NATIVE_AD_REGISTRY)?.pickUnit(tile.dashboard);
  return unit ? <NativeAdSlot unit={unit} onFailedToLoad={sendRemovalNotice} /> : null;
}
