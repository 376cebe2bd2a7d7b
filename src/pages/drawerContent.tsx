/**
 * What the navigation drawer shows: its coloured header, the scrollable entries and the fixed About
 * entry at the bottom, drawn with the drawer's own theme. It comes in a chunk of its own, loaded when
 * the drawer first opens (or earlier, when the app is idle); the drawer's panel, slide and edge swipe
 * stay with the page (see `drawer.tsx`). The entries are a windowed list: a definition of a thousand
 * pages draws only the rows near the view.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import type { DrawerDefinition, DrawerDivider, PageDefinition } from "../definition/records";
import { useAppLocale, useContentLanguage, useTexts } from "../locale/appLocale";
import { useAppServices } from "../runtime/appContext";
import { argbToCss } from "../theme/colorScheme";
import { PageIcon } from "../theme/icons";
import { lineBackground } from "../theme/lines";
import { useRoute } from "../toolkit/navigator";
import { WindowedList } from "../toolkit/windowedList";
import { drawerThemeFor, ENTRY_ROW_HEIGHT, entryKeys } from "./drawerContentRules";
import { ScrollAreaWithThumb } from "./drawerScrollArea";
import { startPageDocument } from "./pageDocumentStart";

const HEADER_CURVE = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";
/** The lines of an empty text keep their height. */
const orEmptyLine = (text: string) => (text === "" ? "\u200b" : text);

function DrawerHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme();
  const primaryText = theme.vantoro.primaryTextTheme;
  const contentLanguage = useContentLanguage();
  return (
    <Box
      component="header"
      lang={contentLanguage}
      data-drawer-header=""
      sx={{
        flex: "none",
        boxSizing: "border-box",
        height: "calc(161px + env(safe-area-inset-top, 0px))",
        mb: "8px",
        pt: "calc(16px + env(safe-area-inset-top, 0px))",
        // On a short screen (a phone held on its side) a compact header leaves the room to the entries.
        "@media (max-height: 500px)": { height: "calc(96px + env(safe-area-inset-top, 0px))", mb: "4px" },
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
      <Typography component="h2" dir="auto" style={primaryText.h5}>
        {orEmptyLine(title)}
      </Typography>
      <Typography component="p" dir="auto" data-drawer-subtitle="" style={primaryText.subtitle1}>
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

function EntryRow({
  icon,
  title,
  lang,
  onSelect,
  current = false,
}: {
  icon: ReactNode;
  title: string;
  /** The title's language, when it is not the page's. */
  lang?: string | undefined;
  onSelect: () => void;
  /** The entry of the page the drawer is opened on, marked for assistive technology. */
  current?: boolean;
}) {
  return (
    <ListItemButton
      selected={false}
      onClick={onSelect}
      aria-current={current ? "page" : undefined}
      sx={{ minHeight: ENTRY_ROW_HEIGHT, px: "16px" }}
    >
      <LeadingBox>{icon}</LeadingBox>
      {/* The entry's title is a row's text, not a heading of the drawer's outline. */}
      <ListItemText
        primary={title}
        slotProps={{ primary: { variant: "subtitle1", component: "span", dir: "auto", lang } }}
      />
    </ListItemButton>
  );
}

function PageEntryRow({
  page,
  onSelect,
}: {
  page: PageDefinition;
  onSelect: (page: PageDefinition) => void;
}) {
  const icons = useTheme().vantoro.iconTheme;
  const current = useRoute().name === page.route;
  const locale = useAppLocale();
  const { platform } = useAppServices();
  return (
    <EntryRow
      current={current}
      icon={
        <PageIcon icon={page.icon} size={icons.size} color={argbToCss(icons.color)} opacity={icons.opacity} />
      }
      title={page.title}
      lang={locale.contentLanguage}
      onSelect={() => {
        // The document starts loading while the drawer slides shut; the page opens once it has.
        startPageDocument(page, platform.assets, locale.tag);
        onSelect(page);
      }}
    />
  );
}

function DividerRow({ divider }: { divider: DrawerDivider }) {
  return (
    <Box
      role="separator"
      sx={{ height: `${divider.height}px`, display: "flex", alignItems: "center", boxSizing: "border-box" }}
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

const Entries = memo(function Entries({
  drawer,
  open,
  onSelectPage,
}: {
  drawer: DrawerDefinition;
  open: boolean;
  onSelectPage: (page: PageDefinition) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { entries } = drawer;
  const keys = useMemo(() => entryKeys(entries), [entries]);
  const itemKey = useCallback((index: number) => keys[index]!, [keys]);
  const estimateHeight = useCallback(
    (index: number) => {
      const entry = entries[index]!;
      return entry.kind === "page" ? ENTRY_ROW_HEIGHT : entry.height;
    },
    [entries],
  );
  const focusable = useCallback((index: number) => entries[index]?.kind === "page", [entries]);
  const renderItem = useCallback(
    (index: number) => {
      const entry = entries[index]!;
      return entry.kind === "page" ? (
        <PageEntryRow page={entry.page} onSelect={onSelectPage} />
      ) : (
        <DividerRow divider={entry} />
      );
    },
    [entries, onSelectPage],
  );

  // The list offset lives with the definition, so each opening (and every drawer showing this
  // definition) starts where the last one left off.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (open && element && element.scrollTop !== drawer.scrollOffset.value) {
      element.scrollTop = drawer.scrollOffset.value;
    }
  }, [open, drawer]);

  return (
    <ScrollAreaWithThumb
      scrollerRef={scroller}
      scrollerData="drawer-entries"
      onScroll={(event) => {
        drawer.scrollOffset.value = event.currentTarget.scrollTop;
      }}
      sx={{ flex: "1 1 0", minHeight: 0 }}
    >
      <WindowedList
        count={entries.length}
        itemKey={itemKey}
        estimateHeight={estimateHeight}
        renderItem={renderItem}
        focusable={focusable}
      />
    </ScrollAreaWithThumb>
  );
});

export interface DrawerContentProps {
  readonly drawer: DrawerDefinition;
  /** Whether the drawer is open (or opening); each opening restores the list's offset. */
  readonly open: boolean;
  readonly onSelectPage: (page: PageDefinition) => void;
  readonly onSelectAbout: () => void;
}

/** The header, the entries, a closing divider and the About entry. */
export function DrawerContent({ drawer, open, onSelectPage, onSelectAbout }: DrawerContentProps) {
  const ambient = useTheme();
  const texts = useTexts();
  const theme = drawerThemeFor(ambient);
  const scheme = theme.vantoro.colorScheme;
  return (
    <ThemeProvider theme={theme}>
      <Box
        role="navigation"
        aria-label={texts.drawerPages}
        sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <DrawerHeader title={drawer.headerTitle} subtitle={drawer.headerSubtitle} />
        <Entries drawer={drawer} open={open} onSelectPage={onSelectPage} />
        <Box
          role="separator"
          data-drawer-closing-divider=""
          sx={{ flex: "none", height: 16, background: lineBackground(argbToCss(scheme.onBackground), 0.4) }}
        />
        <List disablePadding sx={{ flex: "none", pb: "env(safe-area-inset-bottom, 0px)" }}>
          <li>
            <EntryRow
              icon={
                <InfoOutlined
                  data-testid="drawer-about-icon"
                  sx={{ fontSize: theme.vantoro.iconTheme.size, color: argbToCss(scheme.primaryContainer) }}
                />
              }
              title={texts.about}
              onSelect={onSelectAbout}
            />
          </li>
        </List>
      </Box>
    </ThemeProvider>
  );
}
