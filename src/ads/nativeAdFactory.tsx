import "./nativeAdFactory.css";
import { type CSSProperties, type ReactNode, useContext } from "react";
import type { NativeAdAssets, NativeAdStyleOptions } from "../platform/ads/ads";
import { ThemeScopeContext } from "../theme/themeContext";
import { styleOptionCss } from "./nativeAdStyles";

// One line cut with an ellipsis (`native-ad-one-line`) and at most a few lines with the last one cut
// (`native-ad-clamp`, its count in `--native-ad-lines`) are in nativeAdFactory.css.

/** The text line height, as a multiple of the font size. */
const LINE_HEIGHT = 1.3;
/** The font size of a style that the options leave out. */
const DEFAULT_FONT_SIZE = 12;
/** The most lines of body text, when there is room for them. */
const BODY_LINES = 4;

/**
 * As many whole lines of text (of `fontSize` pixels) as the enclosing size container has room for, at
 * least one and at most `most`, the last one cut with an ellipsis; so no line is cut through. The
 * rules of each size are written once, however many ads use them; answers their class.
 */
function FittedLines({ fontSize, most }: { readonly fontSize: number; readonly most: number }) {
  const name = fittedLinesClass(fontSize, most);
  const line = fontSize * LINE_HEIGHT;
  let rules = `.${name} { --native-ad-lines: ${most}; }`;
  for (let lines = most - 1; lines >= 1; lines--) {
    rules += `@container (max-height: ${(line * (lines + 1) - 0.01).toFixed(2)}px) { .${name} { --native-ad-lines: ${lines}; } }`;
  }
  return (
    <style href={name} precedence="default">
      {rules}
    </style>
  );
}

/** The class of the fitted lines of `fontSize` pixels, at most `most` of them. */
function fittedLinesClass(fontSize: number, most: number): string {
  return `native-ad-lines-${String(Math.round(fontSize * 100)).replace("-", "m")}-${most}`;
}

function Asset({
  name,
  style,
  className,
  children,
}: {
  name: keyof NativeAdAssets;
  style: CSSProperties;
  className: string;
  children: ReactNode;
}) {
  return (
    <span className={`native-ad-asset ${className}`} data-native-ad-asset={name} dir="auto" style={style}>
      {children}
    </span>
  );
}

export interface NativeAdLayoutProps {
  readonly assets: NativeAdAssets;
  readonly options: NativeAdStyleOptions;
}

/**
 * The app's layout of a native ad: the "Ad" mark and the advertiser on top, the headline and the body
 * below, and at the bottom the store and price beside the call-to-action button. Each text takes the
 * style of the options under its name; texts that do not fit are cut with an ellipsis, and the body
 * gives up lines first, so the layout fills a square or a wide card without spilling out of it.
 * Empty assets take no room. The texts are the advertiser's, in a language of their own: each takes its
 * direction from its own words, and the store and price are read in the order of theirs. The texts are
 * in the text family of the current theme.
 */
export function NativeAdLayout({ assets, options }: NativeAdLayoutProps) {
  // The theme's text family; outside any theme, the family of the text around.
  const fontFamily = useContext(ThemeScopeContext)?.theme.typography.fontFamily;
  const headline = styleOptionCss(options, "headlineTextStyle");
  const store = styleOptionCss(options, "storeTextStyle");
  const price = styleOptionCss(options, "priceTextStyle");
  const body = styleOptionCss(options, "bodyTextStyle");
  const bodySize = Number.parseFloat(String(body.fontSize ?? DEFAULT_FONT_SIZE));
  const markColor = headline.color ?? "inherit";
  return (
    <div className="native-ad-layout" data-native-ad-layout="" style={{ fontFamily }}>
      <div className="native-ad-top">
        <span
          className="native-ad-mark"
          data-native-ad-mark=""
          style={{ borderColor: markColor, color: markColor }}
        >
          {assets.testAd ? "Test ad" : "Ad"}
        </span>
        {assets.advertiser ? (
          <Asset
            name="advertiser"
            style={styleOptionCss(options, "advertiserTextStyle")}
            className="native-ad-one-line"
          >
            {assets.advertiser}
          </Asset>
        ) : null}
      </div>
      {assets.headline ? (
        <Asset
          name="headline"
          style={{ ...headline, "--native-ad-lines": 2 } as CSSProperties}
          className="native-ad-clamp native-ad-headline"
        >
          {assets.headline}
        </Asset>
      ) : null}
      <div className="native-ad-body">
        {assets.body ? (
          <>
            <FittedLines fontSize={bodySize} most={BODY_LINES} />
            <Asset
              name="body"
              style={body}
              className={`native-ad-clamp ${fittedLinesClass(bodySize, BODY_LINES)}`}
            >
              {assets.body}
            </Asset>
          </>
        ) : null}
      </div>
      <div className="native-ad-bottom">
        <div className="native-ad-offer" data-native-ad-offer="" dir="auto">
          {assets.store ? (
            <Asset name="store" style={store} className="native-ad-one-line native-ad-offer-part">
              {assets.store}
            </Asset>
          ) : null}
          {assets.price ? (
            <Asset name="price" style={price} className="native-ad-one-line native-ad-offer-part">
              {assets.price}
            </Asset>
          ) : null}
        </div>
        {assets.callToAction ? (
          <button
            type="button"
            className="native-ad-one-line native-ad-action"
            data-native-ad-asset="callToAction"
            dir="auto"
            style={styleOptionCss(options, "callToActionStyle")}
          >
            {assets.callToAction}
          </button>
        ) : null}
      </div>
    </div>
  );
}
