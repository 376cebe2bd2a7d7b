/**
 * The pieces that both title bars share (the page frame's fixed bar and the dashboard's collapsing
 * one): the leading control, the action list with the About action, and the action layout with its
 * overflow menu's button (the menu itself is in `titleBarMenu.tsx`).
 */
import "./titleBar.css";
import { type CSSProperties, memo, type ReactNode, useRef, useState } from "react";
import type { PageDefinition } from "../definition/records";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import type { AppTheme } from "../theme/appTheme";
import { MaterialIcon } from "../theme/materialIcons";
import { useThemeScope } from "../theme/themeContext";
import { lateModule, useLateModule } from "../toolkit/lateModule";
import { useBackAnswer, useNavigator, useRouteCanPop } from "../toolkit/navigator";
import { useDrawer } from "./drawerControl";
import { TitleBarIconButton } from "./titleBarIconButton";
import {
  layoutTitleBarActions,
  leadingControlFor,
  MENU_SPACING,
  type TitleBarAction,
  titleBarElevation,
  useTitleBarIconSize,
} from "./titleBarRules";

/** The overflow menu's list: most bars have none, so its code arrives on the first bar that has one. */
const titleBarMenuModule = lateModule(() => import("./titleBarMenu"));

function OverflowMenu({ actions }: { actions: readonly TitleBarAction[] }) {
  const navigator = useNavigator();
  const texts = useTexts();
  const iconSize = useTitleBarIconSize();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const openRef = useRef(false);
  // Fetched when the app is idle after the bar was drawn; the list is built when it first opens.
  const menu = useLateModule(titleBarMenuModule, { preload: true });
  const setShown = (button: HTMLElement | null) => {
    openRef.current = button !== null;
    setAnchor(button);
  };
  // An open menu is closed by a back request before anything else of the page is asked.
  useBackAnswer(
    () => {
      if (!openRef.current) return true;
      setShown(null);
      return false;
    },
    { order: -1 },
  );
  const TitleBarMenu = menu.module?.TitleBarMenu;
  return (
    <>
      <TitleBarIconButton
        aria-label={texts.showMenu}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setShown(event.currentTarget);
          menu.request();
        }}
        padding={MENU_SPACING}
      >
        <MaterialIcon name="moreVert" size={iconSize} />
      </TitleBarIconButton>
      {TitleBarMenu ? (
        <TitleBarMenu
          actions={actions}
          anchor={anchor}
          onClose={() => setShown(null)}
          onSelect={(action) => {
            setShown(null);
            action.menu.select(navigator);
          }}
        />
      ) : null}
    </>
  );
}

/** A title bar's actions: up to three icons, or two icons and an overflow menu with the rest. */
export const TitleBarActions = memo(function TitleBarActions({
  actions,
}: {
  actions: readonly TitleBarAction[];
}) {
  const { icons, menu } = layoutTitleBarActions(actions);
  if (actions.length === 0) return null;
  return (
    <div className="title-bar-actions" data-title-bar-actions="">
      {icons.map((action) => (
        <div key={action.key} className="title-bar-action">
          {action.icon}
        </div>
      ))}
      {menu.length > 0 ? <OverflowMenu actions={menu} /> : null}
    </div>
  );
});

/**
 * The leading control of a page's title bar: the menu button that opens the drawer, a back button
 * that makes the same request as the system back, or nothing (see `leadingControlFor`).
 */
export const TitleBarLeading = memo(function TitleBarLeading({ page }: { page: PageDefinition }) {
  const navigator = useNavigator();
  const drawer = useDrawer();
  const texts = useTexts();
  const { direction } = useThemeScope();
  const iconSize = useTitleBarIconSize();
  const control = leadingControlFor(page.navigationMode, useRouteCanPop());
  if (control === "none") return null;
  return (
    <div className="title-bar-leading" data-title-bar-leading={control}>
      {control === "menu" ? (
        <TitleBarIconButton aria-label={texts.openNavigationMenu} onClick={() => drawer.open()}>
          <MaterialIcon name="menu" size={iconSize} />
        </TitleBarIconButton>
      ) : (
        <TitleBarIconButton
          aria-label={texts.back}
          onClick={() => {
            void navigator.maybePop();
          }}
        >
          <MaterialIcon name="arrowBack" size={iconSize} mirrored={direction === "rtl"} />
        </TitleBarIconButton>
      )}
    </div>
  );
});

/**
 * The page's title in its bar, in the definition's language: it takes the room the leading control
 * and the actions leave and wraps onto more lines (the bar grows) rather than being cut.
 */
export function TitleBarTitle({ title, style }: { title: string; style: CSSProperties }) {
  const contentLanguage = useContentLanguage();
  return (
    <h1 className="title-bar-title" style={style}>
      <bdi lang={contentLanguage}>{title}</bdi>
    </h1>
  );
}

export interface TitleBarShellProps {
  /** The bar's theme: its colours, and whether its primary colour is opaque (then it is raised). */
  readonly theme: AppTheme;
  /** Whether the bar shows its elevation. */
  readonly raised: boolean;
  /** The toolbar's least height, in logical pixels. */
  readonly toolbarHeight: number;
  /** Drawn over the toolbar's content (its opacity while the bar scrolls away). */
  readonly contentStyle?: CSSProperties;
  /** The bar's leading control, title and actions. */
  readonly children: ReactNode;
  /** Drawn after the toolbar: the search bar that covers it while the search is open. */
  readonly overlay?: ReactNode;
  /** The bar's own marks (`data-…` attributes) and style. */
  readonly attributes?: Readonly<Record<string, string>>;
  readonly style?: CSSProperties;
}

/**
 * A title bar: a bar of the primary colour under the status-bar inset, its toolbar a row of
 * `toolbarHeight` at least that grows with a title that wraps. Raised, it shows the theme's elevation
 * (none when the primary colour is not opaque).
 */
export function TitleBarShell({
  theme,
  raised,
  toolbarHeight,
  contentStyle,
  children,
  overlay,
  attributes,
  style,
}: TitleBarShellProps) {
  const elevation = raised ? titleBarElevation(theme) : 0;
  return (
    <header
      className="title-bar"
      data-elevation={elevation}
      data-mode={theme.palette.mode}
      style={style}
      {...attributes}
    >
      <div
        className="title-bar-toolbar"
        data-title-bar-content=""
        style={{ ...contentStyle, minHeight: toolbarHeight }}
      >
        {children}
      </div>
      {overlay}
    </header>
  );
}
