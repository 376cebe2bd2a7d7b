import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import type { NativeAdAssets, NativeAdFactory, NativeAdStyleOptions } from "../platform/ads/ads";
import { argbChannels, argbToCss } from "../theme/colorScheme";

/**
 * The CSS colour of a colour as the style options write it ("#" and the ARGB value in hexadecimal,
 * leading zeros left out), or undefined for anything else.
 */
export function styleOptionColor(value: unknown): string | undefined {
  const argb = styleOptionArgb(value);
  return argb === undefined ? undefined : argbToCss(argb);
}

/** The CSS of one style of the options: its font size in pixels, its colour and background colour. */
export function styleOptionCss(options: NativeAdStyleOptions, name: string): CSSProperties {
  const style = options[name];
  if (!style) return {};
  const css: CSSProperties = {};
  const fontSize = style.fontSize;
  if (typeof fontSize === "number" && Number.isFinite(fontSize) && fontSize > 0)
    css.fontSize = `${fontSize}px`;
  const color = styleOptionArgb(style.color);
  const background = styleOptionArgb(style.backgroundColor);
  if (color !== undefined)
    css.color = argbToCss(background === undefined ? color : readableText(color, background));
  if (background !== undefined) css.backgroundColor = argbToCss(background);
  return css;
}

function styleOptionArgb(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  return Number.parseInt(value.slice(1), 16);
}

/** The relative luminance of an ARGB colour's red, green and blue, 0 (black) to 1 (white). */
function luminance(argb: number): number {
  const { r, g, b } = argbChannels(argb);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * A text colour that reads on `background`: `color` where the pair has a contrast of at least 4.5:1
 * (or the text is not opaque), else black or white, whichever reads better.
 */
export function readableText(color: number, background: number): number {
  if (argbChannels(color).a < 255 || argbChannels(background).a < 255) return color;
  if (contrastRatio(color, background) >= 4.5) return color;
  return contrastRatio(0xffffffff, background) >= contrastRatio(0xff000000, background)
    ? 0xffffffff
    : 0xff000000;
}

/** One line of text cut with an ellipsis. */
const ONE_LINE = { minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const;

/** At most `lines` lines of text, the last one cut with an ellipsis. */
function lineClamp(lines: number) {
  return {
    minWidth: 0,
    overflow: "hidden",
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflowWrap: "anywhere",
  } as const;
}

/** The text line height, as a multiple of the font size. */
const LINE_HEIGHT = 1.3;
/** The font size of a style that the options leave out. */
const DEFAULT_FONT_SIZE = 12;
/** The most lines of body text, when there is room for them. */
const BODY_LINES = 4;

/**
 * As many whole lines of text (of `fontSize` pixels) as the enclosing size container has room for, at
 * least one and at most `most`, the last one cut with an ellipsis; so no line is cut through.
 */
function fittedLines(fontSize: number, most: number) {
  const line = fontSize * LINE_HEIGHT;
  const rules: Record<string, object> = {};
  for (let lines = most - 1; lines >= 1; lines--) {
    rules[`@container (max-height: ${(line * (lines + 1) - 0.01).toFixed(2)}px)`] = {
      WebkitLineClamp: lines,
    };
  }
  return { ...lineClamp(most), ...rules };
}

function Asset({
  name,
  style,
  sx,
  children,
}: {
  name: keyof NativeAdAssets;
  style: CSSProperties;
  sx: object;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      data-native-ad-asset={name}
      dir="auto"
      style={style}
      sx={{ m: 0, lineHeight: LINE_HEIGHT, ...sx }}
    >
      {children}
    </Box>
  );
}

/**
 * The app's layout of a native ad: the "Ad" mark and the advertiser on top, the headline and the body
 * below, and at the bottom the store and price beside the call-to-action button. Each text takes the
 * style of the options under its name; texts that do not fit are cut with an ellipsis, and the body
 * gives up lines first, so the layout fills a square or a wide card without spilling out of it.
 * Empty assets take no room. The texts are the advertiser's, in a language of their own: each takes its
 * direction from its own words, and the store and price are read in the order of theirs.
 */
export const nativeAdFactory: NativeAdFactory = (assets, options) => (
  <NativeAdLayout assets={assets} options={options} />
);

/** The layout of `nativeAdFactory`, in the text family of the current theme. */
export function NativeAdLayout({
  assets,
  options,
}: {
  readonly assets: NativeAdAssets;
  readonly options: NativeAdStyleOptions;
}) {
  const fontFamily = useTheme().typography.fontFamily;
  const headline = styleOptionCss(options, "headlineTextStyle");
  const store = styleOptionCss(options, "storeTextStyle");
  const price = styleOptionCss(options, "priceTextStyle");
  const body = styleOptionCss(options, "bodyTextStyle");
  const bodySize = Number.parseFloat(String(body.fontSize ?? DEFAULT_FONT_SIZE));
  const markColor = headline.color ?? "inherit";
  return (
    <Box
      data-native-ad-layout=""
      sx={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        p: "10px 12px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        overflow: "hidden",
        minWidth: 0,
        textAlign: "start",
        fontFamily,
      }}
    >
      <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
        <Box
          component="span"
          data-native-ad-mark=""
          sx={{
            flex: "none",
            px: "4px",
            border: "1px solid",
            borderColor: markColor,
            borderRadius: "3px",
            color: markColor,
            fontSize: "10px",
            fontWeight: 500,
            lineHeight: "14px",
          }}
        >
          {assets.testAd ? "Test ad" : "Ad"}
        </Box>
        {assets.advertiser ? (
          <Asset name="advertiser" style={styleOptionCss(options, "advertiserTextStyle")} sx={ONE_LINE}>
            {assets.advertiser}
          </Asset>
        ) : null}
      </Box>
      {assets.headline ? (
        <Asset name="headline" style={headline} sx={{ ...lineClamp(2), flex: "none", fontWeight: 500 }}>
          {assets.headline}
        </Asset>
      ) : null}
      <Box sx={{ flex: "1 1 0", minHeight: 0, overflow: "hidden", containerType: "size" }}>
        {assets.body ? (
          <Asset name="body" style={body} sx={fittedLines(bodySize, BODY_LINES)}>
            {assets.body}
          </Asset>
        ) : null}
      </Box>
      <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
        <Box
          data-native-ad-offer=""
          dir="auto"
          sx={{ flex: "1 1 0", minWidth: 0, display: "flex", gap: "8px" }}
        >
          {assets.store ? (
            <Asset name="store" style={store} sx={{ ...ONE_LINE, flex: "0 1 auto" }}>
              {assets.store}
            </Asset>
          ) : null}
          {assets.price ? (
            <Asset name="price" style={price} sx={{ ...ONE_LINE, flex: "0 1 auto" }}>
              {assets.price}
            </Asset>
          ) : null}
        </Box>
        {assets.callToAction ? (
          <Box
            component="button"
            type="button"
            data-native-ad-asset="callToAction"
            dir="auto"
            style={styleOptionCss(options, "callToActionStyle")}
            sx={{
              ...ONE_LINE,
              flex: "0 1 auto",
              maxWidth: "60%",
              border: "none",
              borderRadius: "4px",
              p: "6px 12px",
              font: "inherit",
              fontWeight: 500,
              lineHeight: 1.2,
              textTransform: "uppercase",
              cursor: "pointer",
            }}
          >
            {assets.callToAction}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
