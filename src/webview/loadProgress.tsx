// The thin bar under the title bar that shows a document's load, driven by the web view's progress.
// A document that loads quickly (from the cache, say) never shows it.
import "./loadProgress.css";
import { type CSSProperties, useContext } from "react";
import { useTexts } from "../locale/appLocale";
import { ThemeScopeContext } from "../theme/themeContext";
import { useHolder } from "../toolkit/stateHolder";
import type { LoadProgress } from "./loadProgressState";

/** The bar, across the top of the area it is placed in, while `progress` shows a load. */
export function LoadProgressBar({ progress }: { progress: LoadProgress }) {
  const value = useHolder(progress.shown);
  const texts = useTexts();
  const mode = useContext(ThemeScopeContext)?.theme.palette.mode ?? "light";
  if (value === undefined) return null;
  // Until the document starts to arrive there is nothing to measure: the bar moves on its own.
  const waiting = value <= 10;
  return (
    <span
      className="load-progress"
      role="progressbar"
      aria-label={texts.loadingPage}
      data-variant={waiting ? "indeterminate" : "determinate"}
      data-mode={mode}
      {...(waiting ? {} : { "aria-valuenow": value, "aria-valuemin": 0, "aria-valuemax": 100 })}
    >
      {waiting ? (
        <>
          <span className="load-progress-bar" />
          <span className="load-progress-bar" />
        </>
      ) : (
        <span
          className="load-progress-bar"
          style={{ "--load-progress-shift": `${value - 100}%` } as CSSProperties}
        />
      )}
    </span>
  );
}
