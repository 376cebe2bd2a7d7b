/**
 * The search mode of a page: whether its search bar is open, and the results that replace the page
 * body while a query is in effect. Nothing in this runtime opens the search or produces results; the
 * pieces are wired into every page so that a search source only has to drive these two holders.
 */
import { createContext, createElement, type ReactNode, useContext } from "react";
import type { PageDefinition } from "../definition/records";
import { StateHolder } from "../toolkit/stateHolder";

/** The keyboard focus of a page's search field. Created with its `SearchModeState` and kept by it. */
export class SearchFocusNode {
  #element: HTMLInputElement | null = null;
  #wanted = false;

  /** Called by the search field with its input element (null when it goes away). */
  attach(element: HTMLInputElement | null): void {
    this.#element = element;
  }

  get element(): HTMLInputElement | null {
    return this.#element;
  }

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Gives the field the focus (the keyboard opens), or as soon as the field can take it. */
  requestFocus(): void {
    this.#wanted = true;
    this.#element?.focus();
  }

  /** Takes the focus away from the field (the keyboard closes). */
  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  /** Focuses the field when a focus request could not be met while the field was not yet usable. */
  settle(): void {
    if (this.#wanted && this.#element && !this.hasFocus) this.#element.focus();
  }
}

export type SearchMode = "closed" | "open";

/** Whether a page's search bar is open; starts closed. Carries the field's focus node in both values. */
export class SearchModeState extends StateHolder<SearchMode> {
  readonly focusNode = new SearchFocusNode();

  constructor() {
    super("closed");
  }

  get isOpen(): boolean {
    return this.value === "open";
  }
}

/** Opens the search bar, then gives its field the focus. */
export function openSearch(state: SearchModeState): void {
  state.set("open");
  state.focusNode.requestFocus();
}

/** Closes the search bar, then removes the focus from its field. */
export function closeSearch(state: SearchModeState): void {
  state.set("closed");
  state.focusNode.unfocus();
}

/** One search result: the page that it leads to. */
export interface SearchResult {
  readonly page: PageDefinition;
}

/**
 * idle: no query in effect (empty results, not loading); active: a query in effect with its results
 * in display order; failed: retrieving results failed.
 */
export type SearchResults =
  | { readonly status: "idle"; readonly results: readonly SearchResult[]; readonly loading: false }
  | { readonly status: "active"; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly status: "failed" };

export const IDLE_SEARCH_RESULTS: SearchResults = Object.freeze({
  status: "idle",
  results: Object.freeze([]),
  loading: false,
});

function sameResults(a: SearchResults, b: SearchResults): boolean {
  if (a === b) return true;
  if (a.status !== b.status) return false;
  if (a.status === "failed" || b.status === "failed") return true;
  return (
    a.loading === b.loading &&
    a.results.length === b.results.length &&
    a.results.every((result, index) => result.page === b.results[index]?.page)
  );
}

/** The search results of a page; starts idle. */
export class SearchResultsState extends StateHolder<SearchResults> {
  constructor(initial: SearchResults = IDLE_SEARCH_RESULTS) {
    super(initial, sameResults);
  }

  /** Whether the results view, rather than the page body, should show. */
  get showsResults(): boolean {
    return this.value.status !== "idle";
  }
}

const SearchModeContext = createContext<SearchModeState | null>(null);
const SearchResultsContext = createContext<SearchResultsState | null>(null);

export function SearchModeProvider({ state, children }: { state: SearchModeState; children: ReactNode }) {
  return createElement(SearchModeContext, { value: state }, children);
}

export function SearchResultsProvider({
  state,
  children,
}: {
  state: SearchResultsState;
  children: ReactNode;
}) {
  return createElement(SearchResultsContext, { value: state }, children);
}

/** The search mode of the enclosing page (or title bar). */
export function useSearchModeState(): SearchModeState {
  const state = useContext(SearchModeContext);
  if (!state) throw new Error("useSearchModeState() was called outside a SearchModeProvider.");
  return state;
}

/** The search results of the enclosing page. */
export function useSearchResultsState(): SearchResultsState {
  const state = useContext(SearchResultsContext);
  if (!state) throw new Error("useSearchResultsState() was called outside a SearchResultsProvider.");
  return state;
}
