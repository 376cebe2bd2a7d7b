/**
 * The parts of a page's search that only a search in use needs: the search field of the title bar's
 * search bar and the results view. They come in a chunk of their own, loaded when the app is idle or
 * when a search first opens (see `searchBar.tsx` and `searchResults.tsx`, which hold them).
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import { useAppServices } from "../runtime/appContext";
import { argbToCss } from "../theme/colorScheme";
import { lineBackground } from "../theme/lines";
import { MuiThemeScope } from "../theme/muiThemeScope";
import { useNavigator } from "../toolkit/navigator";
import { useHolder } from "../toolkit/stateHolder";
import { closeSearch, type SearchResult, type SearchResults } from "./search";
import {
  BAR_HEIGHT,
  EASE,
  type SearchBarProps,
  type SearchResultsViewProps,
  SHOW_HIDE_MS,
  shortenResultTitle,
} from "./searchLayout";
import { TOP_INSET } from "./titleBarRules";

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

/**
 * The search bar overlay: screen-wide, white, with the search field. Invisible and inert while the
 * search mode is closed; it fades and slides in and out over 400 ms. The field is emptied whenever
 * the mode becomes closed (the bar that holds this view sends the empty text).
 */
function SearchBarField({ state, onQuery, coverTopInset = false }: SearchBarProps) {
  const theme = useTheme();
  const texts = useTexts();
  const scheme = theme.vantoro.colorScheme;
  const open = useHolder(state) === "open";
  const [text, setText] = useState("");

  useEffect(() => {
    if (open) state.focusNode.settle();
    else setText("");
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
        placeholder={texts.search}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") submit();
        }}
        inputRef={attach}
        slotProps={{
          htmlInput: { "aria-label": texts.search, enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton aria-label={texts.closeSearch} onClick={leave} sx={{ color: primary }}>
                  <ArrowBack sx={{ fontSize: iconSize, ...mirrored }} />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={texts.search} onClick={submit} sx={{ color: primary }}>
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

function ResultRow({ result, height }: { result: SearchResult; height?: number }) {
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  const contentLanguage = useContentLanguage();
  return (
    <ListItemButton
      data-search-result=""
      onClick={() => {
        void tracker.openPage(result.page, navigator);
      }}
      sx={height === undefined ? undefined : { height, flex: "none" }}
    >
      <ListItemText primary={<bdi lang={contentLanguage}>{shortenResultTitle(result.page.title)}</bdi>} />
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

/** The results of a page's search (`value`), or why there are none. */
function SearchResultsList({
  value,
  form,
  headerExtent = 0,
}: SearchResultsViewProps & { readonly value: SearchResults }) {
  const texts = useTexts();
  let content: ReactNode;
  if (value.status === "failed") {
    content = (
      <Centred>
        <Typography variant="subtitle2">{texts.searchFailed}</Typography>
      </Centred>
    );
  } else if (value.loading && value.results.length === 0) {
    content = (
      <Centred>
        {/* A 40-pixel indicator draws its ring in a 44-unit box: thickness 4.4 is a 4-pixel stroke. */}
        <CircularProgress size={40} thickness={4.4} aria-label={texts.loadingSearchResults} />
      </Centred>
    );
  } else if (value.results.length === 0) {
    content = (
      <Centred>
        <Typography variant="subtitle2">{texts.noMatches}</Typography>
      </Centred>
    );
  } else if (form === "list") {
    content = (
      <List sx={{ py: 1 }}>
        {value.loading ? (
          <LinearProgress aria-label={texts.loadingSearchResults} />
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
            <LinearProgress aria-label={texts.loadingSearchResults} sx={{ height: "1px" }} />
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

/** The search bar's field, with the enclosing page's MUI theme. */
export function SearchBarView(props: SearchBarProps) {
  return (
    <MuiThemeScope>
      <SearchBarField {...props} />
    </MuiThemeScope>
  );
}

/** The search results, with the enclosing page's MUI theme. */
export function SearchResultsContent(props: Parameters<typeof SearchResultsList>[0]) {
  return (
    <MuiThemeScope>
      <SearchResultsList {...props} />
    </MuiThemeScope>
  );
}
