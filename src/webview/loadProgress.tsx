// The thin bar under the title bar that shows a document's load, driven by the web view's progress.
// A document that loads quickly (from the cache, say) never shows it.
import LinearProgress from "@mui/material/LinearProgress";
import { useTexts } from "../locale/appLocale";
import { useHolder } from "../toolkit/stateHolder";
import type { LoadProgress } from "./loadProgressState";

/** The bar, across the top of the area it is placed in, while `progress` shows a load. */
export function LoadProgressBar({ progress }: { progress: LoadProgress }) {
  const value = useHolder(progress.shown);
  const texts = useTexts();
  if (value === undefined) return null;
  // Until the document starts to arrive there is nothing to measure: the bar moves on its own.
  const waiting = value <= 10;
  return (
    <LinearProgress
      variant={waiting ? "indeterminate" : "determinate"}
      value={waiting ? undefined : value}
      aria-label={texts.loadingPage}
      sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 3, zIndex: 2 }}
    />
  );
}
