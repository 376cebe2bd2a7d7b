/**
 * The frame that the About page and every custom page share: the page theme, a fixed title bar, the
 * page body (cross-faded with the search results), the gamification overlay above the body, the
 * drawer when the page asks for one and the banner slot at the bottom.
 */
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { BannerAdSlot } from "../ads/bannerAdSlot";
import { kindName, type PageDefinition, type StorePromptConfig } from "../definition/records";
import { GamificationOverlay } from "../gamification/gamificationOverlay";
import { useAppServices } from "../runtime/appContext";
import { resolvePageTheme } from "../theme/appTheme";
import { DrawerHost } from "./drawer";
import {
  SearchModeProvider,
  SearchModeState,
  SearchResultsProvider,
  SearchResultsState,
  useSearchModeState,
} from "./search";
import { SearchBar } from "./searchBar";
import { SearchCrossFade, SearchResultsView } from "./searchResults";
import { buildTitleBarActions, TitleBarActions, TitleBarLeading } from "./titleBar";
import { TITLE_BAR_HEIGHT, TITLE_SPACING, TOP_INSET, titleBarElevation } from "./titleBarRules";

/**
 * Draws `children` with the page's own theme, or the app theme when it has none, in the text direction
 * of the surrounding app.
 */
export function PageTheme({ page, children }: { page: PageDefinition; children: ReactNode }) {
  const { config } = useAppServices();
  const direction = useTheme().direction;
  // A page's own theme is built the first time the page is shown (and kept by its definition).
  const own = page.theme;
  const theme = useMemo(() => {
    const base = own === undefined ? config.theme : resolvePageTheme(own);
    return base.direction === direction ? base : createTheme(base, { direction });
  }, [own, config.theme, direction]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/**
 * The store prompt check, run after every render of a page. Only an enabled configuration would do
 * anything; what it would do is not part of this runtime, and every app has it switched off.
 */
export function useStorePromptCheck(config: StorePromptConfig): void {
  useEffect(() => {
    if (!config.enabled) return;
  });
}

/** The search callback of framed pages: nothing searches in this runtime. */
const ignoreQuery = (_query: string) => {};

/**
 * The fixed title bar of a framed page: leading control, title, actions, and the search bar overlay
 * with its own search mode.
 */
export function PageTitleBar({
  page,
  searchMode: given,
}: {
  page: PageDefinition;
  searchMode?: SearchModeState;
}) {
  const [own] = useState(() => new SearchModeState());
  const searchMode = given ?? own;
  return (
    <SearchModeProvider state={searchMode}>
      <PageTitleBarContent page={page} />
    </SearchModeProvider>
  );
}

function PageTitleBarContent({ page }: { page: PageDefinition }) {
  const theme = useTheme();
  const searchMode = useSearchModeState();
  const actions = buildTitleBarActions(page);
  const titleStyle = theme.vantoro.primaryTextTheme.h6;
  return (
    <AppBar
      position="relative"
      color="primary"
      elevation={titleBarElevation(theme)}
      data-page-title-bar=""
      sx={{ height: "100%", pt: TOP_INSET, boxSizing: "border-box", opacity: 1 }}
    >
      <Toolbar
        disableGutters
        sx={{ height: TITLE_BAR_HEIGHT, minHeight: `${TITLE_BAR_HEIGHT}px !important`, opacity: 1 }}
      >
        <TitleBarLeading page={page} />
        <Typography
          component="h1"
          noWrap
          style={titleStyle}
          sx={{
            flex: "1 1 auto",
            minWidth: 0,
            px: `${TITLE_SPACING}px`,
          }}
        >
          {page.title}
        </Typography>
        <TitleBarActions actions={actions} />
      </Toolbar>
      <SearchBar state={searchMode} onQuery={ignoreQuery} coverTopInset />
    </AppBar>
  );
}

export interface PageFrameProps {
  readonly page: PageDefinition;
  readonly body: ReactNode;
  /**
   * The holders through which a search source drives the frame's search bar and results. The frame
   * makes its own when they are not given; nothing in this runtime opens a search.
   */
  readonly search?: { readonly mode?: SearchModeState; readonly results?: SearchResultsState };
}

/** A framed page: its body under the page's title bar, with the page's theme, drawer and banner slot. */
export function PageFrame({ page, body, search }: PageFrameProps) {
  const { config } = useAppServices();
  const [ownResults] = useState(() => new SearchResultsState());
  const searchResults = search?.results ?? ownResults;
  useStorePromptCheck(config.storePrompt);
  return (
    <PageScaffold page={page} kind="frame">
      <SearchResultsProvider state={searchResults}>
        <Box
          data-frame-column=""
          sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
        >
          <Box sx={{ flex: "none", height: `calc(${TITLE_BAR_HEIGHT}px + ${TOP_INSET})`, zIndex: 1 }}>
            <PageTitleBar page={page} searchMode={search?.mode} />
          </Box>
          <Box sx={{ flex: "1 1 0", minHeight: 0 }}>
            <SearchCrossFade body={body} results={<SearchResultsView form="list" />} />
          </Box>
        </Box>
      </SearchResultsProvider>
      <GamificationOverlay route={page.route} />
    </PageScaffold>
  );
}

/**
 * What the framed pages and the dashboard share around their content: the page theme, the page
 * landmark labelled with the page kind, the drawer when the page has one, and the bottom area with
 * the banner slot (or a box of no size when the page shows no banner).
 */
export function PageScaffold({
  page,
  kind,
  children,
}: {
  readonly page: PageDefinition;
  readonly kind: "frame" | "dashboard";
  readonly children: ReactNode;
}) {
  return (
    <PageTheme page={page}>
      <Box
        component="main"
        aria-label={kindName(page)}
        {...{ [kind === "frame" ? "data-page-frame" : "data-dashboard-page"]: page.route }}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
          overflow: "hidden",
        }}
      >
        <DrawerHost page={page}>
          {/* A frame's body stack keeps its layers (title bar, content, promotion) under the routes above it. */}
          <Box
            sx={{
              position: "relative",
              isolation: kind === "frame" ? "isolate" : undefined,
              flex: "1 1 0",
              minHeight: 0,
            }}
          >
            {children}
          </Box>
          <Box
            {...{ [kind === "frame" ? "data-frame-bottom" : "data-dashboard-bottom"]: "" }}
            sx={{ flex: "none", display: "flex", flexDirection: "column" }}
          >
            {page.bannerEnabled ? <BannerAdSlot page={page} /> : <Box sx={{ width: 0, height: 0 }} />}
          </Box>
        </DrawerHost>
      </Box>
    </PageTheme>
  );
}
