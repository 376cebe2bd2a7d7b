/**
 * The navigation drawer: the side panel listing the app's pages, with a coloured header and a fixed
 * About entry at the bottom. A page whose navigation mode is "drawer" wraps its content in a
 * `DrawerHost`, which owns the drawer's open state; the title bar's menu button and a swipe from the
 * start edge open it.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import {
  Box,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from "@mui/material";
import { createTheme, type Theme, ThemeProvider, useTheme } from "@mui/material/styles";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type {
  DrawerDefinition,
  DrawerDivider,
  DrawerEntry,
  DrawerPageEntry,
  PageDefinition,
} from "../definition/records";
import { useAppServices } from "../runtime/appContext";
import { argbToCss } from "../theme/colorScheme";
import { PageIcon } from "../theme/icons";
import { lineBackground } from "../theme/lines";
import { useBackAnswer, useNavigator } from "../toolkit/navigator";
import { ScrollAreaWithThumb } from "./drawerScrollArea";
import { ABOUT_ROUTE } from "./titleBarRules";

/** Opens and closes the drawer of the enclosing page. */
export interface DrawerControl {
  /** Whether the enclosing page has a drawer. */
  readonly available: boolean;
  open(): void;
  /** Closes the drawer; `then` runs once it has closed (at once when it is not open). */
  close(then?: () => void): void;
}

const NO_DRAWER: DrawerControl = Object.freeze({
  available: false,
  open: () => {},
  close: (then?: () => void) => then?.(),
});

const DrawerContext = createContext<DrawerControl>(NO_DRAWER);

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

export interface DrawerHostProps {
  /** The page whose scaffold holds the drawer; it has one only when its navigation mode is "drawer". */
  readonly page: PageDefinition;
  readonly children: ReactNode;
}

/**
 * Provides the drawer control to `children` and, when the page has a drawer, draws the app's drawer
 * over them. Must be inside a route.
 */
export function DrawerHost({ page, children }: DrawerHostProps) {
  if (!hasDrawer(page)) return <DrawerContext value={NO_DRAWER}>{children}</DrawerContext>;
  return <DrawerScaffold>{children}</DrawerScaffold>;
}

function DrawerScaffold({ children }: { children: ReactNode }) {
  const { config } = useAppServices();
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const afterClose = useRef<(() => void) | undefined>(undefined);

  const show = useCallback(() => {
    openRef.current = true;
    setOpen(true);
  }, []);
  const close = useCallback((then?: () => void) => {
    if (!openRef.current) {
      then?.();
      return;
    }
    openRef.current = false;
    afterClose.current = then;
    setOpen(false);
  }, []);
  const closed = useCallback(() => {
    const then = afterClose.current;
    afterClose.current = undefined;
    then?.();
  }, []);
  const control = useMemo<DrawerControl>(() => ({ available: true, open: show, close }), [show, close]);

  useBackAnswer(
    () => {
      if (!openRef.current) return true;
      close();
      return false;
    },
    { order: DRAWER_BACK_ANSWER_ORDER },
  );

  return (
    <DrawerContext value={control}>
      {children}
      <DrawerView
        drawer={config.drawer}
        open={open}
        onOpen={show}
        onClose={() => close()}
        onClosed={closed}
      />
    </DrawerContext>
  );
}

/**
 * The drawer's theme: the ambient theme (colours, text themes, icon styles, typography) with the
 * divider colour on background at 24 % opacity.
 */
export function buildDrawerTheme(ambient: Theme): Theme {
  return createTheme(ambient, {
    palette: { divider: argbToCss(ambient.vantoro.colorScheme.onBackground, 0.24) },
  });
}

const HEADER_CURVE = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";
/** The lines of an empty text keep their height. */
const orEmptyLine = (text: string) => (text === "" ? "\u200b" : text);

function DrawerHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme();
  const primaryText = theme.vantoro.primaryTextTheme;
  return (
    <Box
      component="header"
      data-drawer-header=""
      sx={{
        flex: "none",
        boxSizing: "border-box",
        height: "calc(161px + env(safe-area-inset-top, 0px))",
        mb: "8px",
        pt: "calc(16px + env(safe-area-inset-top, 0px))",
        pl: "16px",
        pr: "16px",
        pb: "8px",
        bgcolor: argbToCss(theme.vantoro.colorScheme.primary),
        borderBottom: `0.5px solid ${theme.palette.divider}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        transition: `height 250ms ${HEADER_CURVE}, background-color 250ms ${HEADER_CURVE}`,
      }}
    >
      <Typography component="h2" style={primaryText.h5}>
        {orEmptyLine(title)}
      </Typography>
      <Typography component="p" data-drawer-subtitle="" style={primaryText.subtitle1}>
        {orEmptyLine(subtitle)}
      </Typography>
    </Box>
  );
}

function LeadingBox({ children }: { children: ReactNode }) {
  const size = useTheme().vantoro.iconTheme.size;
  return (
    <ListItemIcon sx={{ minWidth: 0, mr: "16px" }}>
      <Box sx={{ minWidth: size + 5, display: "flex", justifyContent: "center", alignItems: "center" }}>
        {children}
      </Box>
    </ListItemIcon>
  );
}

function EntryRow({ icon, title, onSelect }: { icon: ReactNode; title: string; onSelect: () => void }) {
  return (
    <ListItemButton selected={false} onClick={onSelect} sx={{ minHeight: 56, px: "16px" }}>
      <LeadingBox>{icon}</LeadingBox>
      <ListItemText primary={title} slotProps={{ primary: { variant: "subtitle1" } }} />
    </ListItemButton>
  );
}

function PageEntryRow({
  entry,
  onSelect,
}: {
  entry: DrawerPageEntry;
  onSelect: (page: PageDefinition) => void;
}) {
  const icons = useTheme().vantoro.iconTheme;
  return (
    <EntryRow
      icon={
        <PageIcon
          icon={entry.page.icon}
          size={icons.size}
          color={argbToCss(icons.color)}
          opacity={icons.opacity}
        />
      }
      title={entry.page.title}
      onSelect={() => onSelect(entry.page)}
    />
  );
}

function DividerRow({ divider }: { divider: DrawerDivider }) {
  return (
    <Box
      component="li"
      role="separator"
      sx={{ height: `${divider.height}px`, display: "flex", alignItems: "center", listStyle: "none" }}
    >
      <Box
        data-drawer-divider-line=""
        sx={(theme) => ({
          alignSelf: "stretch",
          flex: 1,
          marginInlineStart: `${divider.indent}px`,
          background: lineBackground(theme.palette.divider, divider.thickness),
        })}
      />
    </Box>
  );
}

/** Stable keys for the entries: a page entry by its route, a divider by its position among dividers. */
function entryKeys(entries: readonly DrawerEntry[]): (readonly [string, DrawerEntry])[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const own = entry.kind === "page" ? entry.page.route : "divider";
    const count = seen.get(own) ?? 0;
    seen.set(own, count + 1);
    return [`${own}#${count}`, entry] as const;
  });
}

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

/**
 * The drawer itself: header, the scrollable entries, a closing divider and the About entry. A page
 * entry closes the drawer and, once it has closed, opens its page through the navigation tracker;
 * the About entry closes it and then pushes "/about" directly.
 */
export function DrawerView({ drawer, open, onOpen, onClose, onClosed }: DrawerViewProps) {
  const ambient = useTheme();
  const theme = useMemo(() => buildDrawerTheme(ambient), [ambient]);
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  const afterClose = useRef<(() => void) | undefined>(undefined);

  // The list offset lives with the definition, so each opening starts where the last one left off.
  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = drawer.scrollOffset.value;
  }, [open, drawer]);

  const closeThen = (then: () => void) => {
    afterClose.current = then;
    onClose();
  };
  const exited = () => {
    const then = afterClose.current;
    afterClose.current = undefined;
    then?.();
    onClosed?.();
  };
  const openPage = (page: PageDefinition) =>
    closeThen(() => {
      void tracker.openPage(page, navigator);
    });
  const openAbout = () =>
    closeThen(() => {
      void navigator.pushNamed(ABOUT_ROUTE);
    });

  const scheme = theme.vantoro.colorScheme;
  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        anchor="left"
        variant="temporary"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableSwipeToOpen={false}
        swipeAreaWidth={DRAWER_SWIPE_EDGE}
        disablePortal
        slotProps={{
          transition: { onExited: exited },
          // A sideways drag from the edge belongs to the drawer, not to the browser's own gestures.
          swipeArea: { style: { touchAction: "pan-y" } },
          paper: {
            "aria-label": "Navigation menu",
            sx: {
              width: 304,
              maxWidth: "calc(100% - 56px)",
              display: "flex",
              flexDirection: "column",
              bgcolor: "background.default",
            },
          },
        }}
      >
        <Box
          role="navigation"
          aria-label="Pages"
          sx={{ display: "flex", flexDirection: "column", height: "100%" }}
        >
          <DrawerHeader title={drawer.headerTitle} subtitle={drawer.headerSubtitle} />
          <ScrollAreaWithThumb
            scrollerRef={list}
            scrollerData="drawer-entries"
            onScroll={(event) => {
              drawer.scrollOffset.value = event.currentTarget.scrollTop;
            }}
            sx={{ flex: "1 1 0", minHeight: 0 }}
          >
            <List disablePadding>
              {entryKeys(drawer.entries).map(([key, entry]) =>
                entry.kind === "page" ? (
                  <PageEntryRow key={key} entry={entry} onSelect={openPage} />
                ) : (
                  <DividerRow key={key} divider={entry} />
                ),
              )}
            </List>
          </ScrollAreaWithThumb>
          <Box
            role="separator"
            data-drawer-closing-divider=""
            sx={{ flex: "none", height: 16, background: lineBackground(argbToCss(scheme.onBackground), 0.4) }}
          />
          <List disablePadding sx={{ flex: "none", pb: "env(safe-area-inset-bottom, 0px)" }}>
            <EntryRow
              icon={
                <InfoOutlined
                  data-testid="drawer-about-icon"
                  sx={{ fontSize: theme.vantoro.iconTheme.size, color: argbToCss(scheme.primaryContainer) }}
                />
              }
              title="About"
              onSelect={openAbout}
            />
          </List>
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
