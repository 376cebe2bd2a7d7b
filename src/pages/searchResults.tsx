/**
 * The search results view and the cross-fade that shows it in place of a page body while a query is in
 * effect.
 */
import { Box } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { useLateModule } from "../toolkit/lateModule";
import { useHolder } from "../toolkit/stateHolder";
import { useSearchResultsState } from "./search";
import { type SearchResultsViewProps, searchPartsModule } from "./searchLayout";

const FADE_MS = 200;

/**
 * The results of the enclosing page's `SearchResultsState`, or why there are none. The view arrives
 * with the search chunk: until a query first takes effect it is an empty box.
 */
export function SearchResultsView(props: SearchResultsViewProps) {
  const value = useHolder(useSearchResultsState());
  const parts = useLateModule(searchPartsModule, { preload: true });
  const shown = value.status !== "idle";
  useLayoutEffect(() => {
    if (shown) parts.request();
  }, [shown, parts.request]);
  const Content = parts.module?.SearchResultsContent;
  if (Content) return <Content value={value} {...props} />;
  return <Box data-search-results={value.status} sx={{ position: "relative", height: "100%" }} />;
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
