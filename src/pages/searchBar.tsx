/**
 * The search bar that covers a page's title bar while the search mode is open, and its answer to the
 * page's back requests.
 */
import "./searchSlots.css";
import { memo, useLayoutEffect, useRef } from "react";
import { useLateModule } from "../toolkit/lateModule";
import { useHolder } from "../toolkit/stateHolder";
import { type SearchBarProps, searchPartsModule, useSearchBackAnswer } from "./searchLayout";

/**
 * The search bar of a title bar: it answers the page's back requests and sends the empty text whenever
 * the mode becomes closed. Its field arrives with the search chunk: until the search first opens the
 * bar is an empty, hidden and inert box of the bar's place.
 */
export const SearchBar = memo(function SearchBar({ state, onQuery, coverTopInset = false }: SearchBarProps) {
  const open = useHolder(state) === "open";
  const parts = useLateModule(searchPartsModule, { preload: true });
  const latestQuery = useRef(onQuery);
  useLayoutEffect(() => {
    latestQuery.current = onQuery;
  });
  useSearchBackAnswer(state);

  // Whenever the mode becomes closed, the empty text is sent (the field empties itself).
  const wasOpen = useRef(open);
  useLayoutEffect(() => {
    if (open) parts.request();
    else if (wasOpen.current) latestQuery.current("");
    wasOpen.current = open;
  }, [open, parts.request]);

  const View = parts.module?.SearchBarView;
  if (View) return <View state={state} onQuery={onQuery} coverTopInset={coverTopInset} />;
  return <div className="search-bar-closed" data-search-bar="closed" inert aria-hidden />;
});
