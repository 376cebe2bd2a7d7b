/**
 * The app theme and the page themes, derived from a colour scheme.
 *
 * The result is a MUI theme whose palette comes from the scheme, whose typography is the 2018 type
 * scale in the "Roboto" family (its sizes in rem, so that text follows the reader's chosen text size),
 * and which carries the app's own pieces (text themes, icon themes,
 * card theme) under `theme.vantoro`.
 */
import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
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

declare module "@mui/material/styles" {
  interface Theme {
    vantoro: ThemeExtras;
  }
}

/** An app or page theme. */
export type AppTheme = Theme;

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
function paletteOptions(scheme: ColorScheme): ThemeOptions["palette"] {
  return {
    mode: scheme.brightness,
    primary: {
      main: argbToCss(scheme.primary),
      dark: argbToCss(scheme.primaryContainer),
      contrastText: argbToCss(scheme.onPrimary),
    },
    secondary: {
      main: argbToCss(scheme.secondary),
      dark: argbToCss(scheme.secondaryContainer),
      contrastText: argbToCss(scheme.onSecondary),
    },
    error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
    // Sheets (drawer, menus, dialogs) sit on the background colour; cards use the surface colour
    // through the card theme.
    background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.background) },
    text: { primary: argbToCss(scheme.onBackground) },
    divider: argbToCss(scheme.onSurface, 0.12),
  };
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
function buildTextTheme(base: Theme, scheme: ColorScheme, family: string): TextTheme {
  const out = {} as Record<TextThemeStyle, ThemeTextStyle>;
  for (const [name, size, spacing] of TYPE_SCALE) {
    const metrics = base.typography[name];
    const style: TextStyle = {
      fontSize: size,
      fontWeight: TEXT_WEIGHT,
      fontStyle: "normal",
      color: argbToCss(scheme.onBackground),
      letterSpacing: emOf(spacing, size),
      lineHeight: "normal",
      ...(metrics.textTransform === "uppercase" ? { textTransform: "uppercase" as const } : {}),
    };
    out[name] = Object.freeze({ ...resolveFontFamily(family, style), fontSize: remOf(size) });
  }
  return Object.freeze(out);
}

/** Step 6: the card theme: the surface colour, framed in the primary container colour. */
function buildCardStyle(scheme: ColorScheme): CardStyle {
  return Object.freeze({
    color: scheme.surface,
    radius: 5,
    borderWidth: 1,
    borderColor: scheme.primaryContainer,
  });
}

/** Whether the reader asks for reduced motion, as the theme is made. */
function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true
  );
}

/**
 * The transitions for a reader who asks for reduced motion: every duration 0, so sheets, menus and
 * fades are at their end at once (the page-wide style covers a change of the setting later on).
 */
const STILL_TRANSITIONS: ThemeOptions["transitions"] = {
  duration: {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  },
};

/** The width of the keyboard focus ring, in logical pixels. */
export const FOCUS_RING_WIDTH = 3;

/**
 * The keyboard focus ring of everything focusable that the theme draws: a ring in the primary
 * container colour just outside the control on the pale background, a ring in the colour on primary
 * on a bar of the primary colour. A list row fills its list's width, so its ring is drawn inside it,
 * where the list's edge cannot cut it.
 */
function focusRingOverrides(scheme: ColorScheme): ThemeOptions["components"] {
  const ring = `${FOCUS_RING_WIDTH}px solid ${argbToCss(scheme.primaryContainer)}`;
  return {
    MuiButtonBase: {
      styleOverrides: {
        root: { "&.Mui-focusVisible, &:focus-visible": { outline: ring, outlineOffset: 2 } },
      },
    },
    MuiListItemButton: {
      styleOverrides: {
        root: { "&.Mui-focusVisible, &:focus-visible": { outlineOffset: -FOCUS_RING_WIDTH } },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: { "&.Mui-focusVisible, &:focus-visible": { outlineOffset: -FOCUS_RING_WIDTH } },
      },
    },
  };
}

/** The focus ring's colour inside a bar of the primary colour. */
const ON_PRIMARY_RING = (scheme: ColorScheme) => ({
  "& .MuiButtonBase-root.Mui-focusVisible, & .MuiButtonBase-root:focus-visible": {
    outlineColor: argbToCss(scheme.onPrimary),
  },
});

/**
 * The focus ring's colour on a snackbar, which is dark on a light theme: its control's own text
 * colour, which reads on it.
 */
const SNACKBAR_RING = {
  "& .MuiButtonBase-root.Mui-focusVisible, & .MuiButtonBase-root:focus-visible": {
    outlineColor: "currentColor",
  },
};

/** The theme from the scheme's palette, the given text themes and card theme. */
function composeTheme(scheme: ColorScheme, textTheme: TextTheme, card: CardStyle): AppTheme {
  const primaryTextTheme = recolorTextTheme(textTheme, scheme.onPrimary);
  const vantoro: ThemeExtras = Object.freeze({
    colorScheme: scheme,
    textTheme: recolorTextTheme(textTheme, scheme.onBackground),
    primaryTextTheme,
    iconTheme: Object.freeze({ size: ICON_SIZE, opacity: 1, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ size: ICON_SIZE, opacity: 1, color: scheme.onPrimary }),
    card,
  });
  const variants: Partial<Record<TextThemeStyle, ThemeTextStyle>> = {};
  for (const [name] of TYPE_SCALE) variants[name] = vantoro.textTheme[name];
  const theme = createTheme({
    palette: paletteOptions(scheme),
    ...(prefersReducedMotion() ? { transitions: STILL_TRANSITIONS } : {}),
    typography: {
      // MUI's own sizes (pxToRem) are reckoned from the same root size.
      htmlFontSize: ROOT_FONT_PX,
      fontFamily: vantoro.textTheme.body1.fontFamily,
      fontWeightLight: TEXT_WEIGHT,
      ...variants,
    },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            position: "relative",
            backgroundColor: argbToCss(card.color),
            backgroundImage: "none",
            borderRadius: card.radius,
            // The border is drawn inside the edge, over the card's content.
            "&::after": {
              content: '""',
              position: "absolute",
              inset: 0,
              border: `${card.borderWidth}px solid ${argbToCss(card.borderColor)}`,
              borderRadius: "inherit",
              pointerEvents: "none",
            },
          },
        },
      },
      ...focusRingOverrides(scheme),
      MuiSnackbarContent: { styleOverrides: { root: SNACKBAR_RING } },
      MuiAppBar: {
        defaultProps: { elevation: 4 },
        styleOverrides: { colorPrimary: ON_PRIMARY_RING(scheme) },
      },
    },
  });
  // Set after creation: the theme factory would copy the extras, and a page theme shares its card
  // theme object with the app theme.
  theme.vantoro = vantoro;
  return theme;
}

/** What an app theme takes beyond its colour scheme. */
export interface AppThemeOptions {
  /** The text themes' family, a name of the font catalogue. */
  readonly fontFamily?: string;
}

/** The app theme of a colour scheme. */
export function buildAppTheme(scheme: ColorScheme, options: AppThemeOptions = {}): AppTheme {
  const base = createTheme({ palette: paletteOptions(scheme) });
  const family = options.fontFamily ?? DEFAULT_TEXT_FAMILY;
  return composeTheme(scheme, buildTextTheme(base, scheme, family), buildCardStyle(scheme));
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
