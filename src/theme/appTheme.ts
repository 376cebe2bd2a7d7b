/**
 * The app theme and the page themes, derived from a colour scheme.
 *
 * A theme is plain data: its palette comes from the scheme, its typography is the 2018 type scale in
 * the "Roboto" family (its sizes in rem, so that text follows the reader's chosen text size), and it
 * carries the app's own pieces (text themes, icon themes, card theme) under `theme.vantoro`. The first
 * screen draws with it through static style sheets and CSS custom properties (`themeStyle.ts`); the
 * parts drawn with MUI components get the MUI theme made from it (`muiTheme.ts`, a late chunk).
 */
import { type Argb, argbToCss, type ColorScheme } from "./colorScheme";
import { resolveFontFamily, type TextStyle } from "./fonts";

/** The thirteen styles of the 2018 type scale, by MUI variant name. */
export type TextThemeStyle =
  | "h1"
  | "h2"
  | "h3"
  | "h4"
  | "h5"
  | "h6"
  | "subtitle1"
  | "subtitle2"
  | "body1"
  | "body2"
  | "caption"
  | "button"
  | "overline";

/**
 * A style of the text theme: a text style whose size is a CSS length in rem, which follows the
 * browser's text size setting (at the default 16 px, 1rem is one logical pixel in 16).
 */
export type ThemeTextStyle = Omit<TextStyle, "fontSize"> & { readonly fontSize?: string };

export type TextTheme = Readonly<Record<TextThemeStyle, ThemeTextStyle>>;

/** The root text size the type scale's logical pixels are given at. */
export const ROOT_FONT_PX = 16;

/** A size in logical pixels at the default text size, as rem. */
export function remOf(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/** Icon size (logical pixels), opacity (0..1) and colour. */
export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

/** A card's colour and its rounded border, drawn inside the card's edge. */
export interface CardStyle {
  readonly color: Argb;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/** What the app's views read from a theme beyond MUI's own fields. */
export interface ThemeExtras {
  readonly colorScheme: ColorScheme;
  /** Coloured on background. */
  readonly textTheme: TextTheme;
  /** The same styles coloured on primary. */
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly card: CardStyle;
}

/** A colour of the palette with its darker variant and the colour drawn on it. */
export interface PaletteColor {
  readonly main: string;
  readonly dark: string;
  readonly contrastText: string;
}

/** The theme's colours as CSS colours, by the roles of MUI's palette. */
export interface AppPalette {
  readonly mode: "light" | "dark";
  readonly primary: PaletteColor;
  readonly secondary: PaletteColor;
  readonly error: { readonly main: string; readonly contrastText: string };
  /** Sheets (drawer, menus, dialogs) sit on the background colour; cards use the surface colour. */
  readonly background: { readonly default: string; readonly paper: string };
  readonly text: { readonly primary: string };
  readonly divider: string;
}

/** An app or page theme. */
export interface AppTheme {
  readonly palette: AppPalette;
  /** The type scale's styles, and the family of the body text. */
  readonly typography: TextTheme & { readonly fontFamily: string };
  readonly vantoro: ThemeExtras;
}

/**
 * The 2018 type scale: style, size and letter spacing, both in logical pixels at the default text
 * size. Its English-like geometry sets no line height: each line is as tall as the font itself makes
 * it.
 */
export const TYPE_SCALE: readonly (readonly [TextThemeStyle, number, number])[] = Object.freeze([
  ["h1", 96, -1.5],
  ["h2", 60, -0.5],
  ["h3", 48, 0],
  ["h4", 34, 0.25],
  ["h5", 24, 0],
  ["h6", 20, 0.15],
  ["subtitle1", 16, 0.15],
  ["subtitle2", 14, 0.1],
  ["body1", 16, 0.5],
  ["body2", 14, 0.25],
  ["caption", 12, 0.4],
  ["button", 14, 1.25],
  ["overline", 10, 1.5],
] as const);

/**
 * A letter spacing of `spacing` logical pixels on text of `size`, in em: it is exactly `spacing` at the
 * default text size and grows with the text when the reader enlarges it.
 */
export function emOf(spacing: number, size: number): string {
  return `${spacing / size}em`;
}

/** The text themes' family when the app names none. */
export const DEFAULT_TEXT_FAMILY = "Roboto";
const TEXT_WEIGHT = 300;
const ICON_SIZE = 20;

/** Step 1: the palette derived from the scheme. */
function paletteOf(scheme: ColorScheme): AppPalette {
  return Object.freeze({
    mode: scheme.brightness,
    primary: Object.freeze({
      main: argbToCss(scheme.primary),
      dark: argbToCss(scheme.primaryContainer),
      contrastText: argbToCss(scheme.onPrimary),
    }),
    secondary: Object.freeze({
      main: argbToCss(scheme.secondary),
      dark: argbToCss(scheme.secondaryContainer),
      contrastText: argbToCss(scheme.onSecondary),
    }),
    error: Object.freeze({ main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) }),
    background: Object.freeze({ default: argbToCss(scheme.background), paper: argbToCss(scheme.background) }),
    text: Object.freeze({ primary: argbToCss(scheme.onBackground) }),
    divider: argbToCss(scheme.onSurface, 0.12),
  });
}

/** Every style of the text theme with its colour replaced, whatever colour it had. */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const css = argbToCss(color);
  const out = {} as Record<TextThemeStyle, ThemeTextStyle>;
  for (const [name] of TYPE_SCALE) out[name] = Object.freeze({ ...theme[name], color: css });
  return Object.freeze(out);
}

/**
 * Steps 2 and 3: the type scale in the theme's family of the catalogue (the app's "Roboto" unless it
 * names another), light, upright, with the scale's letter spacing and the font's own line height, each
 * size in rem.
 */
function buildTextTheme(scheme: ColorScheme, family: string): TextTheme {
  const out = {} as Record<TextThemeStyle, ThemeTextStyle>;
  for (const [name, size, spacing] of TYPE_SCALE) {
    const style: TextStyle = {
      fontSize: size,
      fontWeight: TEXT_WEIGHT,
      fontStyle: "normal",
      color: argbToCss(scheme.onBackground),
      letterSpacing: emOf(spacing, size),
      lineHeight: "normal",
      ...(UPPERCASE_STYLES.has(name) ? { textTransform: "uppercase" as const } : {}),
    };
    out[name] = Object.freeze({ ...resolveFontFamily(family, style), fontSize: remOf(size) });
  }
  return Object.freeze(out);
}

/** The styles of the type scale that are set in capitals. */
const UPPERCASE_STYLES: ReadonlySet<TextThemeStyle> = new Set(["button", "overline"]);

/** Step 6: the card theme: the surface colour, framed in the primary container colour. */
function buildCardStyle(scheme: ColorScheme): CardStyle {
  return Object.freeze({
    color: scheme.surface,
    radius: 5,
    borderWidth: 1,
    borderColor: scheme.primaryContainer,
  });
}

/** The width of the keyboard focus ring, in logical pixels. */
export const FOCUS_RING_WIDTH = 3;

/** The theme from the scheme's palette, the given text themes and card theme. */
function composeTheme(scheme: ColorScheme, textTheme: TextTheme, card: CardStyle): AppTheme {
  const vantoro: ThemeExtras = Object.freeze({
    colorScheme: scheme,
    textTheme: recolorTextTheme(textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(textTheme, scheme.onPrimary),
    iconTheme: Object.freeze({ size: ICON_SIZE, opacity: 1, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ size: ICON_SIZE, opacity: 1, color: scheme.onPrimary }),
    card,
  });
  // The theme object itself is left unfrozen: a definition compares themes by identity, never by content
  // (see `valueEquals`), as it does every value that is not one of its records.
  return {
    palette: paletteOf(scheme),
    typography: Object.freeze({ ...vantoro.textTheme, fontFamily: vantoro.textTheme.body1.fontFamily ?? "" }),
    vantoro,
  };
}

/** What an app theme takes beyond its colour scheme. */
export interface AppThemeOptions {
  /** The text themes' family, a name of the font catalogue. */
  readonly fontFamily?: string;
}

/** The app theme of a colour scheme. */
export function buildAppTheme(scheme: ColorScheme, options: AppThemeOptions = {}): AppTheme {
  const family = options.fontFamily ?? DEFAULT_TEXT_FAMILY;
  return composeTheme(scheme, buildTextTheme(scheme, family), buildCardStyle(scheme));
}

/**
 * A page's own theme: the same derivation from the scheme, with the app theme's typography (its
 * text theme recoloured for this scheme) and its card theme.
 */
export function buildPageTheme(scheme: ColorScheme, appTheme: AppTheme): AppTheme {
  return composeTheme(scheme, appTheme.vantoro.textTheme, appTheme.vantoro.card);
}

/** Reads the whole theme behind a deferred page theme, building it if need be. */
const BUILT_THEME = Symbol("built page theme");
/** Whether a deferred page theme has been built. */
const IS_BUILT = Symbol("page theme built");

/**
 * A page's own theme that is built the first time anything reads it, then kept: a definition of many
 * pages costs one whole theme per page actually shown, not one per page at start. It stands in for the
 * theme wherever a theme is read; `resolvePageTheme` gives the whole theme itself, which is what views
 * should hand to a theme provider.
 */
export function deferPageTheme(scheme: ColorScheme, appTheme: AppTheme): AppTheme {
  let built: AppTheme | undefined;
  const theme = (): AppTheme => {
    built ??= buildPageTheme(scheme, appTheme);
    return built;
  };
  const handler: ProxyHandler<object> = {
    get: (_target, key) => {
      if (key === BUILT_THEME) return theme();
      if (key === IS_BUILT) return built !== undefined;
      return Reflect.get(theme(), key);
    },
    has: (_target, key) => Reflect.has(theme(), key),
    ownKeys: () => Reflect.ownKeys(theme()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(theme(), key);
      // The stand-in's own (empty) object is extensible: every property it shows must be configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
    // A theme is a plain object: asking what it is (a list? a map? a record?) builds nothing.
    getPrototypeOf: () => Object.prototype,
    set: (_target, key, value) => Reflect.set(theme(), key, value),
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(theme(), key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(theme(), key),
  };
  return new Proxy({}, handler) as AppTheme;
}

/** The whole theme: for a deferred page theme, the theme behind it (built now if it was not yet). */
export function resolvePageTheme(theme: AppTheme): AppTheme {
  return (theme as unknown as Record<symbol, AppTheme | undefined>)[BUILT_THEME] ?? theme;
}

/** Whether `theme` is a deferred page theme that has not been built yet. */
export function isDeferredThemeUnbuilt(theme: AppTheme): boolean {
  return (theme as unknown as Record<symbol, boolean | undefined>)[IS_BUILT] === false;
}
