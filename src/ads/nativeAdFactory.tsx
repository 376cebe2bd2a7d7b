import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import type { NativeAdAssets, NativeAdStyleOptions } from "../platform/ads/ads";
import { styleOptionCss } from "./nativeAdStyles";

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
