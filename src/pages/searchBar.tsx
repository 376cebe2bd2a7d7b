/**
 * The search bar that covers a page's title bar while the search mode is open, and its answer to the
 * page's back requests.
 */
import { Box } from "@mui/material";
import { memo, useLayoutEffect, useRef } from "react";
import { lateModule, useLateModule } from "../toolkit/lateModule";
import { useBackAnswer } from "../toolkit/navigator";
import { useHolder } from "../toolkit/stateHolder";
import { closeSearch, type SearchModeState } from "./search";

/** The chunk with the search field and the results view. */
export const searchPartsModule = lateModule(() => import("./searchParts"));

/**
 * The order of the search bar's back answer among the answers of its route: after the answers of the
 * page body (order 0), so that a body that handles back itself is asked first.
 */
export const SEARCH_BACK_ANSWER_ORDER = 1;

export const SHOW_HIDE_MS = 400;
export const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
export const BAR_HEIGHT = 56;

export interface SearchBarProps {
  readonly state: SearchModeState;
  /** Receives the field's text on every change, on submit, and the empty text when the bar closes. */
  readonly onQuery: (query: string) => void;
  /** The bar also covers the status-bar inset (the page frame's bar); otherwise it sits below it. */
  readonly coverTopInset?: boolean;
}

/**
 * A back request while the search is open closes it and keeps the page; while it is closed the request
 * is granted. The mode is read at the moment of the request.
 */
export function useSearchBackAnswer(state: SearchModeState): void {
  useBackAnswer(
    () => {
      const wasClosed = !state.isOpen;
      closeSearch(state);
      return wasClosed;
    },
    { order: SEARCH_BACK_ANSWER_ORDER },
  );
}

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
  return (
    <Box
      data-search-bar="closed"
      inert
      aria-hidden
      sx={{ position: "absolute", top: 0, insetInlineEnd: 0, width: "100%", visibility: "hidden" }}
    />
  );
});
