/**
 * The drawer control that a page's parts open and close its drawer with, and the drawer's measures and
 * back-answer order.
 */
import { createContext, useContext } from "react";
import type { DrawerDefinition, PageDefinition } from "../definition/records";

/** Opens and closes the drawer of the enclosing page. */
export interface DrawerControl {
  /** Whether the enclosing page has a drawer. */
  readonly available: boolean;
  open(): void;
  /** Closes the drawer; `then` runs once it has closed (at once when it is not open). */
  close(then?: () => void): void;
}

export const NO_DRAWER: DrawerControl = Object.freeze({
  available: false,
  open: () => {},
  close: (then?: () => void) => then?.(),
});

export const DrawerContext = createContext<DrawerControl>(NO_DRAWER);

/** The drawer control of the enclosing page; a control that does nothing on a page without a drawer. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

/** Whether a page shows the navigation drawer. */
export function hasDrawer(page: PageDefinition): boolean {
  return page.navigationMode === "drawer";
}

/**
 * A back request while the drawer is open closes it first, before any other part of the page is asked,
 * as if the drawer were a route of its own on top of the page.
 */
export const DRAWER_BACK_ANSWER_ORDER = -1;

/** Width of the start edge strip where a rightward swipe (leftward for right-to-left) opens the drawer. */
export const DRAWER_SWIPE_EDGE = 20;

/** The width of the drawer's panel. */
export const DRAWER_WIDTH = 304;

/** What the drawer is drawn from: the definition's entries, its open state and its requests. */
export interface DrawerViewProps {
  readonly drawer: DrawerDefinition;
  readonly open: boolean;
  /** An edge swipe asks to open. */
  readonly onOpen: () => void;
  /** A tap on the scrim, Escape, or an entry asks to close. */
  readonly onClose: () => void;
  /** The drawer has finished closing. */
  readonly onClosed?: () => void;
}
