/**
 * The dashboard: the app's start page. Its tiles sit in a scrollable grid of square cells below a
 * title bar that scrolls away with them; the drawer and the banner slot complete the page.
 */
import "./dashboard.css";
import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { DashboardDefinition, NativeAdCardTile, Tile } from "../definition/records";
import { useAppServices } from "../runtime/appContext";
import { useAppTheme } from "../theme/themeContext";
import { SCROLL_ROOT_ATTRIBUTE } from "../toolkit/scrollRoot";
import { StaggeredGrid, type StaggeredTile } from "../toolkit/staggeredGrid";
import { StateHolder, useHolder } from "../toolkit/stateHolder";
import { initialGridState, removeGridTile, resolvedDashboardItems } from "./dashboardItems";
import { sameTitleBarScroll, type TitleBarScroll, titleBarScroll } from "./dashboardScroll";
import { NativeAdCardFrame } from "./nativeAdCardFrame";
import { PageScaffold } from "./pageFrame";
import { PageTileView } from "./pageTile";
import {
  SearchModeProvider,
  SearchModeState,
  SearchResultsProvider,
  SearchResultsState,
  useSearchModeState,
} from "./search";
import { SearchBar } from "./searchBar";
import { SearchCrossFade, SearchResultsView } from "./searchResults";
import { useStorePromptCheck } from "./storePrompt";
import { TitleBarActions, TitleBarLeading, TitleBarShell, TitleBarTitle } from "./titleBar";
import { buildTitleBarActions } from "./titleBarActions";

/** Builds the ad slot of a native ad card, given the function that sends the card's removal notice. */
export type NativeAdSlotBuilder = (tile: NativeAdCardTile, sendRemovalNotice: () => void) => ReactNode;

/**
 * Rows of cells that the dashboard shows whole at once on a window wider than a phone held upright: its
 * tallest tiles are two cells high, and on a short window (a phone on its side) two rows fit on the first
 * screen, below the title bar.
 */
const ROWS_IN_VIEW = 2;

/** The search callback of the dashboard: nothing searches in this runtime. */
const ignoreQuery = (_query: string) => {};

export interface CollapsingTitleBarProps {
  readonly page: DashboardDefinition;
  readonly scroll: StateHolder<TitleBarScroll>;
}

/**
 * The dashboard's title bar. It lies at the top of the scrolled content, so it scrolls away with the
 * tiles (it is neither pinned nor floating), and its toolbar content fades while it goes. Its elevation
 * shows only once the grid has scrolled under it.
 */
export function CollapsingTitleBar({ page, scroll }: CollapsingTitleBarProps) {
  const theme = useAppTheme();
  const searchMode = useSearchModeState();
  const { opacity, raised } = useHolder(scroll);
  return (
    // As on the framed pages, a title too long for the bar (large text, a zoomed page) wraps and the
    // bar grows, rather than cutting the title.
    <TitleBarShell
      theme={theme}
      raised={raised}
      toolbarHeight={page.toolbarHeight}
      contentStyle={{ opacity }}
      attributes={DASHBOARD_BAR}
      style={{ zIndex: 1, flex: "none" }}
      overlay={<SearchBar state={searchMode} onQuery={ignoreQuery} />}
    >
      <TitleBarLeading page={page} />
      <TitleBarTitle title={page.title} style={theme.vantoro.primaryTextTheme.h6} />
      <TitleBarActions actions={buildTitleBarActions(page)} />
    </TitleBarShell>
  );
}

/** The marks of the dashboard's title bar. */
const DASHBOARD_BAR = { "data-dashboard-title-bar": "" } as const;

export interface DashboardGridProps {
  readonly page: DashboardDefinition;
  readonly nativeAdSlot?: NativeAdSlotBuilder;
}

/**
 * The dashboard's tiles on a staggered grid of `columns` columns and square cells, in the order of
 * the grid's working list. A native ad card whose ad fails sends a removal notice, which takes that
 * tile out of the working list for as long as this grid is mounted.
 */
export function DashboardGrid({ page, nativeAdSlot }: DashboardGridProps) {
  const { config } = useAppServices();
  const [state, setState] = useState(() => initialGridState(resolvedDashboardItems(config.routes, page)));

  const items = useMemo<readonly StaggeredTile[]>(() => {
    const remove = (tile: Tile) => setState((current) => removeGridTile(current, tile));
    return state.working.map(({ key, tile }, index) => ({
      key,
      span: state.spans[index] ?? tile.span,
      keepAlive: tile.kind === "nativeAdCard",
      render: () =>
        tile.kind === "pageTile" ? (
          <PageTileView tile={tile} />
        ) : (
          <NativeAdCardFrame
            tile={tile}
            onRemovalNotice={remove}
            renderSlot={nativeAdSlot ? (send) => nativeAdSlot(tile, send) : undefined}
          />
        ),
    }));
  }, [state, nativeAdSlot]);

  return (
    <div data-dashboard-grid="" data-tile-count={state.working.length}>
      <StaggeredGrid columns={page.columns} items={items} rowsInView={ROWS_IN_VIEW} />
    </div>
  );
}

/** Where a dashboard page keeps what must outlive a rebuild of its parts. */
interface PageStorage {
  /** The scroll offset of the dashboard's grid. */
  dashboard: number;
}

function DashboardBody({
  page,
  nativeAdSlot,
  storage,
}: DashboardGridProps & { readonly storage: PageStorage }) {
  const [scroll] = useState(
    () => new StateHolder<TitleBarScroll>({ opacity: 1, raised: false }, sameTitleBarScroll),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);

  // Put a re-created scroller back where the grid was, then follow the scroll once per frame (a passive
  // listener; the title bar draws again only when what it shows changes) and the title bar's height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reads only refs and objects made once per page.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (storage.dashboard > 0) element.scrollTop = storage.dashboard;
    let headerExtent = header.current?.offsetHeight ?? 0;
    const publish = () => {
      storage.dashboard = element.scrollTop;
      scroll.set(titleBarScroll(storage.dashboard, page.toolbarHeight, headerExtent));
    };
    publish();
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        publish();
      });
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            headerExtent = header.current?.offsetHeight ?? 0;
            publish();
          });
    if (header.current) observer?.observe(header.current);
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return (
    // The grid keeps its overscroll to itself on every platform (dashboard.css).
    <div
      ref={scroller}
      className="dashboard-scroll"
      data-dashboard-scroll=""
      {...{ [SCROLL_ROOT_ATTRIBUTE]: "" }}
    >
      {/* One pixel more than the view, so that the tiles can always be scrolled, even when they fit. */}
      <div className="dashboard-column">
        <div ref={header} className="dashboard-header">
          <CollapsingTitleBar page={page} scroll={scroll} />
        </div>
        <div className="dashboard-body">
          <SearchCrossFade
            body={<DashboardGrid page={page} nativeAdSlot={nativeAdSlot} />}
            results={<SearchResultsView form="segments" headerExtent={0} />}
          />
        </div>
      </div>
    </div>
  );
}

export interface DashboardPageProps {
  readonly page: DashboardDefinition;
  /** Builds the ad slot inside each native ad card; without it the cards show their colour only. */
  readonly nativeAdSlot?: NativeAdSlotBuilder;
}

/**
 * The dashboard page of a dashboard definition. It draws again only when its definition or slot builder
 * changes: the route stack redrawing the routes (a page pushed over it, or popped) leaves it as it is.
 */
export const DashboardPage = memo(function DashboardPage({ page, nativeAdSlot }: DashboardPageProps) {
  const { config } = useAppServices();
  const [searchMode] = useState(() => new SearchModeState());
  const [searchResults] = useState(() => new SearchResultsState());
  const [storage] = useState<PageStorage>(() => ({ dashboard: 0 }));
  useStorePromptCheck(config.storePrompt);
  return (
    <PageScaffold page={page} kind="dashboard">
      <SearchModeProvider state={searchMode}>
        <SearchResultsProvider state={searchResults}>
          <DashboardBody page={page} nativeAdSlot={nativeAdSlot} storage={storage} />
        </SearchResultsProvider>
      </SearchModeProvider>
    </PageScaffold>
  );
});
