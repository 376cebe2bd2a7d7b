/**
 * The search results view and the cross-fade that shows it in place of a page body while a query is in
 * effect.
 */
import {
  Box,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { useAppServices } from "../runtime/appContext";
import { useNavigator } from "../toolkit/navigator";
import { useHolder } from "../toolkit/stateHolder";
import { type SearchResult, useSearchResultsState } from "./search";

const MAX_TITLE_LENGTH = 70;
const FADE_MS = 200;
const SEGMENT_ROW_HEIGHT = 80;

/** Keys for a list whose items may repeat: the item's own key and how often it came before. */
function withKeys<T>(items: readonly T[], keyOf: (item: T) => string): (readonly [string, T])[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const own = keyOf(item);
    const count = seen.get(own) ?? 0;
    seen.set(own, count + 1);
    return [`${own}#${count}`, item] as const;
  });
}

/** A result title of more than 70 characters shows its first 69 and "...". */
export function shortenResultTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= MAX_TITLE_LENGTH) return title;
  return `${characters.slice(0, MAX_TITLE_LENGTH - 1).join("")}...`;
}

function ResultRow({ result, height }: { result: SearchResult; height?: number }) {
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  return (
    <ListItemButton
      data-search-result=""
      onClick={() => {
        void tracker.openPage(result.page, navigator);
      }}
      sx={height === undefined ? undefined : { height, flex: "none" }}
    >
      <ListItemText primary={shortenResultTitle(result.page.title)} />
    </ListItemButton>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {children}
    </Box>
  );
}

export interface SearchResultsViewProps {
  /** "list": a plain list (framed pages); "segments": rows of 80 below the page's header space (dashboard). */
  readonly form: "list" | "segments";
  /** In the segment form, the height that the page's header occupies above the rows. */
  readonly headerExtent?: number;
}

/** The results of the enclosing page's `SearchResultsState`, or why there are none. */
export function SearchResultsView({ form, headerExtent = 0 }: SearchResultsViewProps) {
  const value = useHolder(useSearchResultsState());

  let content: ReactNode;
  if (value.status === "failed") {
    content = (
      <Centred>
        <Typography variant="subtitle2">Error retrieving search data</Typography>
      </Centred>
    );
  } else if (value.loading && value.results.length === 0) {
    content = (
      <Centred>
        {/* A 40-pixel indicator draws its ring in a 44-unit box: thickness 4.4 is a 4-pixel stroke. */}
        <CircularProgress size={40} thickness={4.4} aria-label="Loading search results" />
      </Centred>
    );
  } else if (value.results.length === 0) {
    content = (
      <Centred>
        <Typography variant="subtitle2">No matches found</Typography>
      </Centred>
    );
  } else if (form === "list") {
    content = (
      <List sx={{ py: 1 }}>
        {value.loading ? (
          <LinearProgress aria-label="Loading search results" />
        ) : (
          <Box sx={{ height: "4px" }} />
        )}
        {withKeys(value.results, (result) => result.page.route).map(([key, result]) => (
          <ResultRow key={key} result={result} />
        ))}
      </List>
    );
  } else {
    content = (
      <>
        <Box sx={{ height: headerExtent }} />
        <List disablePadding>
          {value.loading ? (
            <LinearProgress aria-label="Loading search results" sx={{ height: "1px" }} />
          ) : null}
          {withKeys(value.results, (result) => result.page.route).map(([key, result]) => (
            <ResultRow key={key} result={result} height={SEGMENT_ROW_HEIGHT} />
          ))}
        </List>
      </>
    );
  }

  // A tap outside a row removes the keyboard focus, without leaving the search.
  const dismissKeyboard = (target: EventTarget) => {
    if (target instanceof Element && target.closest("[data-search-result]")) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <Box
      data-search-results={value.status}
      onPointerDown={(event) => dismissKeyboard(event.target)}
      sx={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "auto",
        bgcolor: "transparent",
      }}
    >
      {content}
    </Box>
  );
}

function fadeStyle(shown: boolean) {
  return {
    gridArea: "1 / 1",
    position: "relative",
    minHeight: 0,
    minWidth: 0,
    opacity: shown ? 1 : 0,
    // "inherit" rather than "visible", so that the child stays hidden inside a hidden route.
    visibility: shown ? "inherit" : "hidden",
    transition: shown
      ? `opacity ${FADE_MS}ms linear, visibility 0s`
      : `opacity ${FADE_MS}ms linear, visibility 0s linear ${FADE_MS}ms`,
  } as const;
}

/**
 * The page body, or its search results while the page's `SearchResultsState` is active or failed,
 * cross-faded over 200 ms. Both children stay mounted, stacked in the same place, top-centre aligned;
 * the hidden one is inert.
 */
export function SearchCrossFade({ body, results }: { body: ReactNode; results: ReactNode }) {
  const value = useHolder(useSearchResultsState());
  const showResults = value.status !== "idle";
  return (
    <Box
      data-search-cross-fade={showResults ? "results" : "body"}
      sx={{
        display: "grid",
        gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)",
        justifyItems: "stretch",
        alignItems: "stretch",
        height: "100%",
        width: "100%",
      }}
    >
      <Box inert={showResults} sx={fadeStyle(!showResults)}>
        {body}
      </Box>
      <Box inert={!showResults} sx={fadeStyle(showResults)}>
        {results}
      </Box>
    </Box>
  );
}
