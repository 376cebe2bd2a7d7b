/**
 * The theme that the enclosing page is drawn with, and the app's text direction, for the parts drawn
 * with plain elements and static style sheets (and for the late parts drawn with MUI, which make their
 * MUI theme from it).
 */
import { type CSSProperties, createContext, useContext } from "react";
import type { AppTheme } from "./appTheme";
import { argbToCss } from "./colorScheme";

export interface ThemeScope {
  readonly theme: AppTheme;
  readonly direction: "ltr" | "rtl";
}

export const ThemeScopeContext = createContext<ThemeScope | undefined>(undefined);

/** The enclosing theme scope; fails outside the app root. */
export function useThemeScope(): ThemeScope {
  const scope = useContext(ThemeScopeContext);
  if (!scope) throw new Error("useThemeScope must be called inside the app root.");
  return scope;
}

/** The theme of the enclosing page (the app theme outside any page). */
export function useAppTheme(): AppTheme {
  return useThemeScope().theme;
}

/**
 * The custom properties that the static style sheets draw a theme's colours, font and card with: the
 * app root sets them on the document, a page with a theme of its own on its landmark.
 */
export function themeVariables(theme: AppTheme): CSSProperties {
  const { palette, vantoro } = theme;
  const body = vantoro.textTheme.body1;
  const { card } = vantoro;
  return {
    "--app-background": palette.background.default,
    "--app-on-background": palette.text.primary,
    "--app-primary": palette.primary.main,
    "--app-on-primary": palette.primary.contrastText,
    "--app-primary-container": palette.primary.dark,
    "--app-font-family": body.fontFamily,
    "--app-body-size": body.fontSize,
    "--app-body-weight": String(body.fontWeight ?? 300),
    "--app-body-spacing": body.letterSpacing,
    "--app-card-color": argbToCss(card.color),
    "--app-card-radius": `${card.radius}px`,
    "--app-card-border": `${card.borderWidth}px solid ${argbToCss(card.borderColor)}`,
  } as CSSProperties;
}
