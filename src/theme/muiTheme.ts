/**
 * The MUI theme of an app or page theme (`appTheme.ts`), for the parts drawn with MUI components (the
 * framed pages, the drawer's panel, menus, dialogs, the update prompt). Only late chunks import this
 * module, so that MUI and its styling engine arrive with the first of them, never with the first screen.
 */
import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import {
  type AppTheme,
  FOCUS_RING_WIDTH,
  ROOT_FONT_PX,
  resolvePageTheme,
  type ThemeExtras,
  TYPE_SCALE,
} from "./appTheme";
import { argbToCss, type ColorScheme } from "./colorScheme";

declare module "@mui/material/styles" {
  interface Theme {
    vantoro: ThemeExtras;
  }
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

/** The MUI theme of `theme` in `direction`, made afresh. */
export function buildMuiTheme(theme: AppTheme, direction: "ltr" | "rtl" = "ltr"): Theme {
  const { vantoro, palette } = theme;
  const scheme = vantoro.colorScheme;
  const { card } = vantoro;
  const variants: Partial<Record<string, unknown>> = {};
  for (const [name] of TYPE_SCALE) variants[name] = vantoro.textTheme[name];
  const made = createTheme({
    direction,
    palette: {
      mode: palette.mode,
      primary: { ...palette.primary },
      secondary: { ...palette.secondary },
      error: { ...palette.error },
      background: { ...palette.background },
      text: { ...palette.text },
      divider: palette.divider,
    },
    ...(prefersReducedMotion() ? { transitions: STILL_TRANSITIONS } : {}),
    typography: {
      // MUI's own sizes (pxToRem) are reckoned from the same root size.
      htmlFontSize: ROOT_FONT_PX,
      fontFamily: vantoro.textTheme.body1.fontFamily,
      fontWeightLight: 300,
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
  made.vantoro = vantoro;
  return made;
}

// Themes are immutable: every part drawn with the same theme in the same direction shares its MUI theme.
const made = { ltr: new WeakMap<AppTheme, Theme>(), rtl: new WeakMap<AppTheme, Theme>() };

/** The MUI theme of `theme` (a deferred page theme is built here) in `direction`, made once. */
export function muiThemeOf(theme: AppTheme, direction: "ltr" | "rtl" = "ltr"): Theme {
  const whole = resolvePageTheme(theme);
  const cache = made[direction];
  let mui = cache.get(whole);
  if (!mui) {
    mui = buildMuiTheme(whole, direction);
    cache.set(whole, mui);
  }
  return mui;
}
