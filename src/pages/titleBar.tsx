/**
 * The pieces that both title bars share (the page frame's fixed bar and the dashboard's collapsing
 * one): the leading control, the action list with the About action, and the action layout with its
 * overflow menu's button (the menu itself is in `titleBarMenu.tsx`).
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVert from "@mui/icons-material/MoreVert";
import { Box, IconButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type CSSProperties, memo, useRef, useState } from "react";
import type { PageDefinition } from "../definition/records";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import { lateModule, useLateModule } from "../toolkit/lateModule";
import { useBackAnswer, useNavigator, useRouteCanPop } from "../toolkit/navigator";
import { useDrawer } from "./drawerControl";
import {
  LEADING_WIDTH,
  layoutTitleBarActions,
  leadingControlFor,
  MENU_SPACING,
  TITLE_SPACING,
  type TitleBarAction,
  TOUCH_TARGET_SX,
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
      <IconButton
        color="inherit"
        aria-label={texts.showMenu}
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

/**
 * The leading control of a page's title bar: the menu button that opens the drawer, a back button
 * that makes the same request as the system back, or nothing (see `leadingControlFor`).
 */
export const TitleBarLeading = memo(function TitleBarLeading({ page }: { page: PageDefinition }) {
  const navigator = useNavigator();
  const drawer = useDrawer();
  const texts = useTexts();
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
          aria-label={texts.openNavigationMenu}
          onClick={() => drawer.open()}
          sx={TOUCH_TARGET_SX}
        >
          <MenuIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      ) : (
        <IconButton
          color="inherit"
          aria-label={texts.back}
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

/**
 * The page's title in its bar, in the definition's language: it takes the room the leading control
 * and the actions leave and wraps onto more lines (the bar grows) rather than being cut.
 */
export function TitleBarTitle({ title, style }: { title: string; style: CSSProperties }) {
  const contentLanguage = useContentLanguage();
  return (
    <Typography
      component="h1"
      style={style}
      sx={{ flex: "1 1 auto", minWidth: 0, px: `${TITLE_SPACING}px`, py: "4px", overflowWrap: "anywhere" }}
    >
      <bdi lang={contentLanguage}>{title}</bdi>
    </Typography>
  );
}
