/**
 * What the search bar and the search results share with the search chunk (`searchParts.tsx`, which draws
 * the field and the results): the chunk itself, the measures and timing of the bar, its back answer,
 * and the results' form.
 */
import { lateModule } from "../toolkit/lateModule";
import { useBackAnswer } from "../toolkit/navigator";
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
const MAX_TITLE_LENGTH = 70;

/** A result title of more than 70 characters shows its first 69 and "...". */
export function shortenResultTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= MAX_TITLE_LENGTH) return title;
  return `${characters.slice(0, MAX_TITLE_LENGTH - 1).join("")}...`;
}

export interface SearchResultsViewProps {
  /** "list": a plain list (framed pages); "segments": rows of 80 below the page's header space (dashboard). */
  readonly form: "list" | "segments";
  /** In the segment form, the height that the page's header occupies above the rows. */
  readonly headerExtent?: number;
}
