import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useRef,
} from "react";
import {
  BANNER_SIZE,
  type NativeAdAssets,
  type NativeAdFactory,
  type NativeAdStyleOptions,
} from "../../platform/ads/ads";
import type { BannerContent, NativeContent } from "../../platform/ads/creativePresenter";
import { FONT, INK, LINE, MARK_BACKGROUND } from "./creativeStyle";

/**
 * The test ads drawn in the app's own page: the banner and the native ad's region. Both carry the
 * "Test ad" mark, as the full-screen interstitial does.
 */

/** The small "Test ad" mark every creative carries. */
export function TestAdMark({ style }: { style?: CSSProperties }) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: "1px 6px",
        borderRadius: 3,
        background: MARK_BACKGROUND,
        color: INK,
        font: `700 11px/16px ${FONT}`,
        letterSpacing: 0.3,
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      Test ad
    </span>
  );
}

/** At least this share of the banner must be on screen for it to count as seen (with a rounding margin). */
const SEEN_RATIO = 0.5;
const RATIO_ROUNDING = 0.001;

export type BannerCreativeProps = BannerContent;

/** The 320 × 50 test banner. */
export function BannerCreative({ adName, number, onSeen }: BannerCreativeProps) {
  const ref = useRef<HTMLElement>(null);
  const seen = useEffectEvent(() => onSeen());
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const Observer =
      element.ownerDocument.defaultView?.IntersectionObserver ?? globalThis.IntersectionObserver;
    if (typeof Observer !== "function") {
      seen();
      return;
    }
    const observer = new Observer(
      (entries) => {
        if (
          entries.some(
            (entry) => entry.isIntersecting && entry.intersectionRatio >= SEEN_RATIO - RATIO_ROUNDING,
          )
        ) {
          observer.disconnect();
          seen();
        }
      },
      { threshold: SEEN_RATIO },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <section
      ref={ref}
      aria-label="Test ad: banner"
      data-ad={adName}
      lang="en"
      dir="ltr"
      style={{
        boxSizing: "border-box",
        width: BANNER_SIZE.width,
        maxWidth: "100%",
        height: BANNER_SIZE.height,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 10px",
        overflow: "hidden",
        background: "#f1f3f4",
        border: `1px solid ${LINE}`,
        color: INK,
        font: `400 13px/18px ${FONT}`,
      }}
    >
      <TestAdMark />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        Simulated banner #{number}
      </span>
    </section>
  );
}

export type NativeCreativeProps = NativeContent;

/**
 * A native test ad, laid out by the app's own factory inside a named group (a group, not a landmark:
 * several show among the tiles at once).
 */
export function NativeCreative({ adName, factory, assets, options, onError }: NativeCreativeProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an ad among the tiles is a group, not a form's field set
    <div role="group" aria-label="Test ad: native" data-ad={adName} style={{ width: "100%", height: "100%" }}>
      <FactoryBoundary onError={onError}>
        <FactoryOutput factory={factory} assets={assets} options={options} />
      </FactoryBoundary>
    </div>
  );
}

function FactoryOutput({
  factory,
  assets,
  options,
}: {
  factory: NativeAdFactory;
  assets: NativeAdAssets;
  options: NativeAdStyleOptions;
}) {
  return <>{factory(assets, options)}</>;
}

/** Keeps a failing factory from taking the page down with it. */
class FactoryBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
