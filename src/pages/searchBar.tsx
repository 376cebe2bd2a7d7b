/**
 * The search bar that covers a page's title bar while the search mode is open, and its answer to the
 * page's back requests.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import { Box, IconButton, InputAdornment, TextField } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../theme/colorScheme";
import { lineBackground } from "../theme/lines";
import { useBackAnswer } from "../toolkit/navigator";
import { useHolder } from "../toolkit/stateHolder";
import { closeSearch, type SearchModeState } from "./search";
import { TOP_INSET } from "./titleBarRules";

/**
 * The order of the search bar's back answer among the answers of its route: after the answers of the
 * page body (order 0), so that a body that handles back itself is asked first.
 */
export const SEARCH_BACK_ANSWER_ORDER = 1;

const SHOW_HIDE_MS = 400;
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
const BAR_HEIGHT = 56;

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
 * The search bar overlay: screen-wide, white, with the search field. Invisible and inert while the
 * search mode is closed; it fades and slides in and out over 400 ms.
 */
export function SearchBar({ state, onQuery, coverTopInset = false }: SearchBarProps) {
  const theme = useTheme();
  const scheme = theme.vantoro.colorScheme;
  const open = useHolder(state) === "open";
  const [text, setText] = useState("");
  const latestQuery = useRef(onQuery);
  useLayoutEffect(() => {
    latestQuery.current = onQuery;
  });
  useSearchBackAnswer(state);

  // Whenever the mode becomes closed, the field is emptied and the empty text is sent.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open) state.focusNode.settle();
    else if (wasOpen.current) {
      setText("");
      latestQuery.current("");
    }
    wasOpen.current = open;
  }, [open, state]);

  const attach = useCallback((element: HTMLInputElement | null) => state.focusNode.attach(element), [state]);

  const change = (value: string) => {
    setText(value);
    onQuery(value);
  };
  const leave = () => {
    setText("");
    onQuery("");
    closeSearch(state);
  };
  const submit = () => {
    onQuery(text);
    closeSearch(state);
  };

  const primary = argbToCss(scheme.primary);
  // The bar lies in the title bar: its icons take the title bar's icon size.
  const iconSize = theme.vantoro.primaryIconTheme.size;
  const mirrored = theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {};
  return (
    <Box
      data-search-bar={open ? "open" : "closed"}
      inert={!open}
      aria-hidden={open ? undefined : true}
      sx={{
        position: "absolute",
        top: coverTopInset ? 0 : TOP_INSET,
        insetInlineEnd: 0,
        width: "100%",
        height: coverTopInset ? `calc(${BAR_HEIGHT}px + ${TOP_INSET})` : BAR_HEIGHT,
        pt: coverTopInset ? TOP_INSET : 0,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "stretch",
        background: `${lineBackground(argbToCss(scheme.onBackground), 0.3, "bottom")}, #ffffff`,
        zIndex: 1,
        opacity: open ? 1 : 0,
        transform: open ? "none" : "translateY(-8px)",
        // "inherit" rather than "visible", so that the bar stays hidden inside a hidden route.
        visibility: open ? "inherit" : "hidden",
        transition: open
          ? `opacity ${SHOW_HIDE_MS}ms ${EASE}, transform ${SHOW_HIDE_MS}ms ${EASE}, visibility 0s`
          : `opacity ${SHOW_HIDE_MS}ms ${EASE}, transform ${SHOW_HIDE_MS}ms ${EASE}, visibility 0s linear ${SHOW_HIDE_MS}ms`,
      }}
    >
      <TextField
        fullWidth
        value={text}
        placeholder="Search"
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") submit();
        }}
        inputRef={attach}
        slotProps={{
          htmlInput: { "aria-label": "Search", enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton aria-label="Close search" onClick={leave} sx={{ color: primary }}>
                  <ArrowBack sx={{ fontSize: iconSize, ...mirrored }} />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Search" onClick={submit} sx={{ color: primary }}>
                  <SearchIcon sx={{ fontSize: iconSize }} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{
          "& .MuiInputBase-root": {
            height: "100%",
            bgcolor: argbToCss(scheme.background),
            borderRadius: "4px",
          },
          "& .MuiOutlinedInput-notchedOutline, & .MuiInputBase-root:hover .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline":
            { border: "none" },
          "& input::placeholder": { color: argbToCss(scheme.onBackground, 0.7), opacity: 1 },
        }}
      />
    </Box>
  );
}
