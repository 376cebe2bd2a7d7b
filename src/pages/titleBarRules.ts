/**
 * The rules that every title bar follows: which leading control it shows, what an action is and how
 * the actions are split between icons and the overflow menu, its measures and its elevation.
 */
import type { ReactNode } from "react";
import type { AppTheme } from "../theme/appTheme";
import { argbChannels } from "../theme/colorScheme";
import { useAppTheme } from "../theme/themeContext";
import type { Navigator } from "../toolkit/navigator";

/** The route of the About page. */
export const ABOUT_ROUTE = "/about";

/** The toolbar height below the status-bar inset. */
export const TITLE_BAR_HEIGHT = 56;

/** The status-bar inset above a title bar. */
export const TOP_INSET = "env(safe-area-inset-top, 0px)";

/** Space around a title bar's title. */
export const TITLE_SPACING = 16;

/** The elevation of a title bar whose primary colour is opaque. */
export const TITLE_BAR_ELEVATION = 4;

export type LeadingControl = "menu" | "back" | "none";

/**
 * "drawer": the menu button; "none": nothing; any other mode (for example "backButton", or the text
 * "null"): a back button when the page's route can pop.
 */
export function leadingControlFor(navigationMode: string, routeCanPop: boolean): LeadingControl {
  if (navigationMode === "drawer") return "menu";
  if (navigationMode === "none") return "none";
  return routeCanPop ? "back" : "none";
}

/** 0 when the theme's primary colour is not fully opaque, else the title bar's default elevation. */
export function titleBarElevation(theme: AppTheme): number {
  return argbChannels(theme.vantoro.colorScheme.primary).a === 0xff ? TITLE_BAR_ELEVATION : 0;
}

/** At most this many actions show as icons without an overflow menu. */
export const MAX_ICON_ACTIONS = 3;
/** With more actions, this many lead as icons and the rest go to the overflow menu. */
export const LEADING_ICON_ACTIONS = 2;

/** The space that the overflow menu keeps around its button and from the screen's edges. */
export const MENU_SPACING = 8;

/**
 * Up to three actions all show as icons; with four or more, the first two show as icons and the
 * third onward are items of the overflow menu.
 */
export function layoutTitleBarActions<T>(actions: readonly T[]): { icons: readonly T[]; menu: readonly T[] } {
  if (actions.length <= MAX_ICON_ACTIONS) return { icons: actions, menu: [] };
  return { icons: actions.slice(0, LEADING_ICON_ACTIONS), menu: actions.slice(LEADING_ICON_ACTIONS) };
}

/** The least side of the area that a title-bar button answers touches in, in logical pixels. */
export const TOUCH_TARGET_SIZE = 48;

// The rules of a title bar's icon buttons (titleBar.css): a button is drawn at its icon's size and
// padding, and an invisible square of TOUCH_TARGET_SIZE centred on it takes the touches around it, so a
// finger that lands a little beside the icon still presses it. Nothing drawn (icon, ripple, ring) changes.

/** One action of a title bar, in its two forms. */
export interface TitleBarAction {
  /** Tells the actions of one bar apart. */
  readonly key: string;
  /** Icon form: the view shown in the bar (normally an icon button). */
  readonly icon: ReactNode;
  /** Menu form: the overflow-menu item's title and its operation on the bar's navigator. */
  readonly menu: { readonly title: ReactNode; readonly select: (navigator: Navigator) => void };
}

/**
 * The size of the icons in a title bar: the primary icon theme's, as for every icon drawn on the
 * primary colour.
 */
export function useTitleBarIconSize(): number {
  return useAppTheme().vantoro.primaryIconTheme.size;
}

/** The title bar's width for its leading control. */
export const LEADING_WIDTH = 56;
