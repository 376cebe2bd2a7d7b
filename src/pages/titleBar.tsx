/**
 * The pieces that both title bars share (the page frame's fixed bar and the dashboard's collapsing
 * one): the leading control, the action list with the About action, and the action layout with its
 * overflow menu's button (the menu itself is in `titleBarMenu.tsx`).
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVert from "@mui/icons-material/MoreVert";
import { Box, IconButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, type ReactNode, useRef, useState } from "react";
import type { PageAction, PageDefinition } from "../definition/records";
import { PageIcon } from "../theme/icons";
import { lateModule, useLateModule } from "../toolkit/lateModule";
import { type Navigator, useBackAnswer, useNavigator, useRouteCanPop } from "../toolkit/navigator";
import { useDrawer } from "./drawer";
import {
  ABOUT_ROUTE,
  layoutTitleBarActions,
  leadingControlFor,
  MENU_SPACING,
  TOUCH_TARGET_SX,
} from "./titleBarRules";

/** One action of a title bar, in its two forms. */
export interface TitleBarAction {
  /** Tells the actions of one bar apart. */
  readonly key: string;
  /** Icon form: the view shown in the bar (normally an icon button). */
  readonly icon: ReactNode;
  /** Menu form: the overflow-menu item's title and its operation on the bar's navigator. */
  readonly menu: { readonly title: string; readonly select: (navigator: Navigator) => void };
}

/**
 * The size of the icons in a title bar: the primary icon theme's, as for every icon drawn on the
 * primary colour.
 */
export function useTitleBarIconSize(): number {
  return useTheme().vantoro.primaryIconTheme.size;
}

function AboutActionButton() {
  const navigator = useNavigator();
  const iconSize = useTitleBarIconSize();
  return (
    <IconButton
      color="inherit"
      aria-label="About"
      data-title-bar-action="about"
      sx={TOUCH_TARGET_SX}
      onClick={() => {
        void navigator.pushNamed(ABOUT_ROUTE);
      }}
    >
      <InfoOutlined sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}

/** The About action that the runtime adds to every page but the About page itself. */
export const aboutAction: TitleBarAction = Object.freeze({
  key: "about",
  icon: <AboutActionButton />,
  menu: Object.freeze({
    title: "About",
    select: (navigator: Navigator) => {
      void navigator.pushNamed(ABOUT_ROUTE);
    },
  }),
});

function PageActionButton({ action }: { action: PageAction }) {
  const navigator = useNavigator();
  const size = useTitleBarIconSize();
  return (
    <IconButton
      color="inherit"
      aria-label={action.title}
      onClick={() => action.onSelect(navigator)}
      sx={TOUCH_TARGET_SX}
    >
      <PageIcon icon={action.icon} size={size} />
    </IconButton>
  );
}

/** A definition's title-bar action in both forms. */
export function pageTitleBarAction(action: PageAction, index: number): TitleBarAction {
  return {
    key: `page:${index}`,
    icon: <PageActionButton action={action} />,
    menu: { title: action.title, select: (navigator) => action.onSelect(navigator) },
  };
}

/**
 * The actions of a page's title bar: the definition's `actions` (an About page's `aboutActions`
 * instead), then the About action, which the About page itself does not get.
 */
export function buildTitleBarActions(page: PageDefinition): readonly TitleBarAction[] {
  let actions = builtActions.get(page);
  if (!actions) {
    const own = (page.kind === "about" ? page.aboutActions : page.actions).map(pageTitleBarAction);
    actions = Object.freeze(page.route === ABOUT_ROUTE ? own : [...own, aboutAction]);
    builtActions.set(page, actions);
  }
  return actions;
}

// Definitions are immutable: a page's actions are built once, and a bar drawn again keeps the same
// list, so its action views are not drawn again with it.
const builtActions = new WeakMap<PageDefinition, readonly TitleBarAction[]>();

/** The overflow menu's list: most bars have none, so its code arrives on the first bar that has one. */
const titleBarMenuModule = lateModule(() => import("./titleBarMenu"));

function OverflowMenu({ actions }: { actions: readonly TitleBarAction[] }) {
  const navigator = useNavigator();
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
      <IconButton
        color="inherit"
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setShown(event.currentTarget);
          menu.request();
        }}
        sx={{ ...TOUCH_TARGET_SX, p: `${MENU_SPACING}px` }}
      >
        <MoreVert sx={{ fontSize: iconSize }} />
      </IconButton>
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
    <Box data-title-bar-actions="" sx={{ display: "flex", alignItems: "center", flex: "none" }}>
      {icons.map((action) => (
        <Box key={action.key} sx={{ display: "contents" }}>
          {action.icon}
        </Box>
      ))}
      {menu.length > 0 ? <OverflowMenu actions={menu} /> : null}
    </Box>
  );
});

/** The title bar's width for its leading control. */
export const LEADING_WIDTH = 56;

/**
 * The leading control of a page's title bar: the menu button that opens the drawer, a back button
 * that makes the same request as the system back, or nothing (see `leadingControlFor`).
 */
export const TitleBarLeading = memo(function TitleBarLeading({ page }: { page: PageDefinition }) {
  const navigator = useNavigator();
  const drawer = useDrawer();
  const theme = useTheme();
  const iconSize = useTitleBarIconSize();
  const control = leadingControlFor(page.navigationMode, useRouteCanPop());
  if (control === "none") return null;
  return (
    <Box
      data-title-bar-leading={control}
      sx={{ width: LEADING_WIDTH, flex: "none", display: "flex", justifyContent: "center" }}
    >
      {control === "menu" ? (
        <IconButton
          color="inherit"
          aria-label="Open navigation menu"
          onClick={() => drawer.open()}
          sx={TOUCH_TARGET_SX}
        >
          <MenuIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      ) : (
        <IconButton
          color="inherit"
          aria-label="Back"
          sx={TOUCH_TARGET_SX}
          onClick={() => {
            void navigator.maybePop();
          }}
        >
          <ArrowBack
            sx={{ fontSize: iconSize, ...(theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {}) }}
          />
        </IconButton>
      )}
    </Box>
  );
});
