/**
 * The frame that the About page and every custom page share: a fixed title bar, the page body
 * (cross-faded with the search results) and the gamification overlay above the body, inside the
 * page scaffold (`pageFrame.tsx`). The dashboard has a title bar of its own, so nothing here is part
 * of the first screen: the framed pages' chunks bring it.
 */
import { type ReactNode, useState } from "react";
import type { PageDefinition } from "../definition/records";
import { GamificationOverlay } from "../gamification/gamificationOverlay";
import { useAppServices } from "../runtime/appContext";
import { useAppTheme } from "../theme/themeContext";
import { PageScaffold } from "./pageFrame";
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
import { TITLE_BAR_HEIGHT, TOP_INSET } from "./titleBarRules";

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

/** The marks of a framed page's title bar. */
const FRAME_BAR = { "data-page-title-bar": "" } as const;

function PageTitleBarContent({ page }: { page: PageDefinition }) {
  const theme = useAppTheme();
  const searchMode = useSearchModeState();
  const actions = buildTitleBarActions(page);
  return (
    // At a large text size a long title wraps and the bar grows, rather than cutting the title.
    <TitleBarShell
      theme={theme}
      raised
      toolbarHeight={TITLE_BAR_HEIGHT}
      attributes={FRAME_BAR}
      style={{ minHeight: "100%" }}
      overlay={<SearchBar state={searchMode} onQuery={ignoreQuery} coverTopInset />}
    >
      <TitleBarLeading page={page} />
      <TitleBarTitle title={page.title} style={theme.vantoro.primaryTextTheme.h6} />
      <TitleBarActions actions={actions} />
    </TitleBarShell>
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
        <div data-frame-column="" className="frame-column">
          <div
            className="frame-column-bar"
            style={{ minHeight: `calc(${TITLE_BAR_HEIGHT}px + ${TOP_INSET})` }}
          >
            <PageTitleBar page={page} searchMode={search?.mode} />
          </div>
          <div className="frame-column-body">
            <SearchCrossFade body={body} results={<SearchResultsView form="list" />} />
          </div>
        </div>
      </SearchResultsProvider>
      <GamificationOverlay route={page.route} />
    </PageScaffold>
  );
}
