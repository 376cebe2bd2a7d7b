// Pull-to-refresh for the web view: the gesture is read inside the frame's document, the indicator is
// drawn by the app over the top of the frame.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useSyncExternalStore } from "react";
import { useTexts } from "../locale/appLocale";
import { PULL_THRESHOLD, type PullToRefreshController } from "./pullGesture";

const CIRCLE = 40;
const REST_OFFSET = 24;

/** The indicator over the top of the web view: a spinner in a small white circle. */
export function PullToRefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);
  const texts = useTexts();
  if (!state.refreshing && state.pull <= 0) return null;
  const offset = state.refreshing ? REST_OFFSET : Math.min(state.pull, PULL_THRESHOLD) - CIRCLE / 2;
  const ratio = Math.min(1, state.pull / PULL_THRESHOLD);
  return (
    <Box
      data-pull-indicator={state.refreshing ? "refreshing" : "pulling"}
      sx={{
        position: "absolute",
        top: 0,
        left: "50%",
        width: CIRCLE,
        height: CIRCLE,
        marginLeft: `${-CIRCLE / 2}px`,
        transform: `translateY(${offset}px)`,
        opacity: state.refreshing ? 1 : 0.4 + 0.6 * ratio,
        borderRadius: "50%",
        bgcolor: "#fff",
        boxShadow: 3,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      {state.refreshing ? (
        <CircularProgress size={24} thickness={4.5} aria-label={texts.refreshing} />
      ) : (
        <CircularProgress
          size={24}
          thickness={4.5}
          variant="determinate"
          value={ratio * 100}
          aria-label={texts.pullToRefresh}
          sx={{ transform: `rotate(${ratio * 270}deg) !important` }}
        />
      )}
    </Box>
  );
}
