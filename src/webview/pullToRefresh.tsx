// Pull-to-refresh for the web view: the gesture is read inside the frame's document, the indicator is
// drawn by the app over the top of the frame.
import "../theme/spinnerMotion.css";
import "./pullToRefresh.css";
import { useCallback, useSyncExternalStore } from "react";
import { useTexts } from "../locale/appLocale";
import { PULL_THRESHOLD, type PullToRefreshController } from "./pullGesture";

const CIRCLE = 40;
const REST_OFFSET = 24;

/** The spinner's drawing square, in its own units, and the width of its arc there. */
const SPINNER_BOX = 44;
const SPINNER_STROKE = 4.5;
const SPINNER_RADIUS = (SPINNER_BOX - SPINNER_STROKE) / 2;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;

/**
 * The spinner: turning while `value` is undefined, else an arc of `value` percent of the circle,
 * turned by `turn` degrees.
 */
function Spinner({ label, value, turn = 0 }: { label: string; value?: number; turn?: number }) {
  const determinate = value !== undefined;
  return (
    <span
      className="pull-spinner"
      role="progressbar"
      aria-label={label}
      data-variant={determinate ? "determinate" : "indeterminate"}
      {...(determinate
        ? {
            "aria-valuenow": value,
            "aria-valuemin": 0,
            "aria-valuemax": 100,
            style: { transform: `rotate(${turn}deg)` },
          }
        : {})}
    >
      <svg viewBox={`${SPINNER_BOX / 2} ${SPINNER_BOX / 2} ${SPINNER_BOX} ${SPINNER_BOX}`} aria-hidden="true">
        <circle
          cx={SPINNER_BOX}
          cy={SPINNER_BOX}
          r={SPINNER_RADIUS}
          strokeWidth={SPINNER_STROKE}
          style={
            determinate
              ? {
                  strokeDasharray: SPINNER_CIRCUMFERENCE.toFixed(3),
                  strokeDashoffset: `${(((100 - value) / 100) * SPINNER_CIRCUMFERENCE).toFixed(3)}px`,
                }
              : undefined
          }
        />
      </svg>
    </span>
  );
}

/** The indicator over the top of the web view: a spinner in a small white circle. */
export function PullToRefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);
  const texts = useTexts();
  if (!state.refreshing && state.pull <= 0) return null;
  const offset = state.refreshing ? REST_OFFSET : Math.min(state.pull, PULL_THRESHOLD) - CIRCLE / 2;
  const ratio = Math.min(1, state.pull / PULL_THRESHOLD);
  return (
    <div
      className="pull-indicator"
      data-pull-indicator={state.refreshing ? "refreshing" : "pulling"}
      style={{
        transform: `translateY(${offset}px)`,
        opacity: state.refreshing ? 1 : 0.4 + 0.6 * ratio,
      }}
    >
      {state.refreshing ? (
        <Spinner label={texts.refreshing} />
      ) : (
        <Spinner label={texts.pullToRefresh} value={ratio * 100} turn={ratio * 270} />
      )}
    </div>
  );
}
