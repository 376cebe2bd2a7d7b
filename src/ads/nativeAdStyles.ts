/** How the native ad layout reads the style options of a request: colours, sizes and readable text. */
import type { CSSProperties } from "react";
import type { NativeAdStyleOptions } from "../platform/ads/ads";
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
