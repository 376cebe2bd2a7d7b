/** The drawer's theme, made once per ambient theme, and the keys and measures of its entries. */
import { createTheme, type Theme } from "@mui/material/styles";
import type { DrawerEntry } from "../definition/records";
import { argbToCss } from "../theme/colorScheme";

/**
 * The drawer's theme: the ambient theme (colours, text themes, icon styles, typography) with the
 * divider colour on background at 24 % opacity.
 */
export function buildDrawerTheme(ambient: Theme): Theme {
  return createTheme(ambient, {
    palette: { divider: argbToCss(ambient.vantoro.colorScheme.onBackground, 0.24) },
  });
}

// Themes are immutable: every drawer over the same ambient theme shares its drawer theme.
const drawerThemes = new WeakMap<Theme, Theme>();

/** The drawer theme of `ambient`, made once. */
export function drawerThemeFor(ambient: Theme): Theme {
  let theme = drawerThemes.get(ambient);
  if (!theme) {
    theme = buildDrawerTheme(ambient);
    drawerThemes.set(ambient, theme);
  }
  return theme;
}

/** The height of a page entry's row. */
export const ENTRY_ROW_HEIGHT = 56;

/** Stable keys for the entries: a page entry by its route, a divider by its position among dividers. */
export function entryKeys(entries: readonly DrawerEntry[]): readonly string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const own = entry.kind === "page" ? entry.page.route : "divider";
    const count = seen.get(own) ?? 0;
    seen.set(own, count + 1);
    return `${own}#${count}`;
  });
}
