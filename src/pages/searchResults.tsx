/**
 * The search results view and the cross-fade that shows it in place of a page body while a query is in
 * effect.
 */
import "./searchSlots.css";
import { type ReactNode, useLayoutEffect } from "react";
import { useLateModule } from "../toolkit/lateModule";
import { useHolder } from "../toolkit/stateHolder";
import { useSearchResultsState } from "./search";
import { type SearchResultsViewProps, searchPartsModule } from "./searchLayout";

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
  return <div className="search-results-empty" data-search-results={value.status} />;
}

// The cross-fade's 200 ms (FADE_MS) are in searchSlots.css.

/**
 * The page body, or its search results while the page's `SearchResultsState` is active or failed,
 * cross-faded over 200 ms. Both children stay mounted, stacked in the same place, top-centre aligned;
 * the hidden one is inert.
 */
export function SearchCrossFade({ body, results }: { body: ReactNode; results: ReactNode }) {
  const value = useHolder(useSearchResultsState());
  const showResults = value.status !== "idle";
  return (
    <div className="search-cross-fade" data-search-cross-fade={showResults ? "results" : "body"}>
      <div className="search-cross-fade-child" data-faded={showResults ? "" : undefined} inert={showResults}>
        {body}
      </div>
      <div className="search-cross-fade-child" data-faded={showResults ? undefined : ""} inert={!showResults}>
        {results}
      </div>
    </div>
  );
}
